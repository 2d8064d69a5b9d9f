import { afterEach, beforeAll } from 'vitest';
import { stubFontService } from './font-service.js';

// Every browser test file starts this way: the elements ask for Inter as they load, and no test
// may reach the network for it. A file that tests the font service stubs it again as it needs.
beforeAll(() => void stubFontService());

// Whatever a test mounted goes with it, so that the next test's queries find only its own.
afterEach(() => document.body.replaceChildren());
