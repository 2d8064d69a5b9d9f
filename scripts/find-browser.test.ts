import { describe, expect, it } from 'vitest';
import { provideChromium } from './find-browser.js';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const APT_UPDATE = ['apt-get', 'update'];
const APT_INSTALL = ['apt-get', 'install', '-y', 'chromium'];

interface Case {
  case: string;
  /** What each look for a Chromium finds, in turn: before an install, and after it. */
  finds: (string | undefined)[];
  configuredPath?: string;
  isRoot: boolean;
  hasAptGet: boolean;
  /** The commands that fail on this machine. */
  failing?: string[][];
  ran: string[][];
  provided: string | undefined;
  /** What the last line said must contain. */
  told?: string;
}

const cases: Case[] = [
  {
    case: 'a Chromium there already, even as root with apt-get',
    finds: ['/opt/chromium/chrome'],
    isRoot: true,
    hasAptGet: true,
    ran: [],
    provided: '/opt/chromium/chrome',
  },
  {
    case: 'none, as root with apt-get: installs it',
    finds: [undefined, DEBIAN_CHROMIUM],
    isRoot: true,
    hasAptGet: true,
    ran: [APT_UPDATE, APT_INSTALL],
    provided: DEBIAN_CHROMIUM,
    told: `Installed ${DEBIAN_CHROMIUM}`,
  },
  {
    case: 'none, as root, and the package cannot be had',
    finds: [undefined, undefined],
    isRoot: true,
    hasAptGet: true,
    failing: [APT_INSTALL],
    ran: [APT_UPDATE, APT_INSTALL],
    provided: undefined,
    told: '`apt-get install -y chromium`',
  },
  {
    case: 'none, as root, and no package lists to be had',
    finds: [undefined, undefined],
    isRoot: true,
    hasAptGet: true,
    failing: [APT_UPDATE],
    ran: [APT_UPDATE],
    provided: undefined,
    told: '`apt-get install -y chromium`',
  },
  {
    case: 'none, as root, and apt-get succeeds without leaving one to find',
    finds: [undefined, undefined],
    isRoot: true,
    hasAptGet: true,
    ran: [APT_UPDATE, APT_INSTALL],
    provided: undefined,
    told: 'failed',
  },
  {
    case: 'none, not root, with apt-get',
    finds: [undefined],
    isRoot: false,
    hasAptGet: true,
    ran: [],
    provided: undefined,
    told: '`sudo apt-get install -y chromium`',
  },
  {
    case: 'none, as root, without apt-get',
    finds: [undefined],
    isRoot: true,
    hasAptGet: false,
    ran: [],
    provided: undefined,
    told: '`npx playwright install chromium`',
  },
  {
    case: 'CHROMIUM_PATH naming nothing runnable, as root with apt-get',
    finds: [undefined],
    configuredPath: '/nowhere/chrome',
    isRoot: true,
    hasAptGet: true,
    ran: [],
    provided: undefined,
    told: 'CHROMIUM_PATH is /nowhere/chrome',
  },
];

describe('provideChromium', () => {
  it.each(cases)(
    '$case',
    ({ finds, configuredPath, isRoot, hasAptGet, failing = [], ran, provided, told }) => {
      const commands: string[][] = [];
      const said: string[] = [];
      const result = provideChromium({
        find: () => finds.shift(),
        configuredPath,
        isRoot,
        hasAptGet,
        run: (argv) => {
          commands.push(argv);
          return !failing.some((command) => command.join(' ') === argv.join(' '));
        },
        say: (line) => said.push(line),
      });

      expect({ result, commands }).toEqual({ result: provided, commands: ran });
      if (told) expect(said.at(-1)).toContain(told);
      else expect(said).toEqual([]);
    },
  );

  it('says what it installs before apt-get prints a line', () => {
    const events: string[] = [];
    provideChromium({
      find: () => undefined,
      configuredPath: undefined,
      isRoot: true,
      hasAptGet: true,
      run: (argv) => (events.push(argv.join(' ')), true),
      say: (line) => events.push(line),
    });

    expect(events[0]).toBe(
      "No Chromium found: installing Debian's chromium (apt-get update, then apt-get install -y chromium).",
    );
  });
});
