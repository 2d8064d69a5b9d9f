import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { licenseOfText, shippedLicense } from './shipped-license.js';

const shippedText = (file: string) =>
  readFileSync(new URL(`../node_modules/${file}`, import.meta.url), 'utf8');

const ISC_TEXT = `ISC License

Copyright (c) 2024 Someone

Permission to use, copy, modify, and/or distribute this software for any
purpose with or without fee is hereby granted, provided that the above
copyright notice and this permission notice appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES`;

const BSD_2_TEXT = `Copyright (c) 2024 Someone

Redistribution and use in source and binary forms, with or without
modification, are permitted provided that the following conditions are met:

1. Redistributions of source code must retain the above copyright notice.
2. Redistributions in binary form must reproduce the above copyright notice.`;

describe('licenseOfText', () => {
  it.each([
    {
      case: 'MIT, as @capacitor/core ships it',
      text: shippedText('@capacitor/core/LICENSE'),
      license: 'MIT',
    },
    {
      case: 'MIT, as @capacitor/synapse ships it',
      text: shippedText('@capacitor/synapse/LICENSE.md'),
      license: 'MIT',
    },
    {
      case: 'BSD-3-Clause, as lit ships it',
      text: shippedText('lit/LICENSE'),
      license: 'BSD-3-Clause',
    },
    {
      case: 'Apache-2.0, as @material/web ships it',
      text: shippedText('@material/web/LICENSE'),
      license: 'Apache-2.0',
    },
    {
      case: '0BSD, as tslib ships it (CRLF lines)',
      text: shippedText('tslib/LICENSE.txt'),
      license: '0BSD',
    },
    { case: 'ISC', text: ISC_TEXT, license: 'ISC' },
    { case: 'BSD-2-Clause', text: BSD_2_TEXT, license: 'BSD-2-Clause' },
    { case: 'a text of no known licence', text: 'All rights reserved.', license: undefined },
    { case: 'no text', text: '', license: undefined },
  ])('$case: $license', ({ text, license }) => {
    expect(licenseOfText(text)).toBe(license);
  });
});

describe('shippedLicense', () => {
  it.each([
    {
      case: 'a package whose text is its declared licence',
      declared: 'MIT',
      text: shippedText('@capacitor/core/LICENSE'),
      shown: 'MIT',
      disagrees: false,
    },
    {
      case: 'a package that declares ISC and ships MIT (@capacitor/synapse)',
      declared: 'ISC',
      text: shippedText('@capacitor/synapse/LICENSE.md'),
      shown: 'MIT',
      disagrees: true,
    },
    {
      case: 'a choice of licences that includes the text',
      declared: '(MIT OR Apache-2.0)',
      text: shippedText('@capacitor/core/LICENSE'),
      shown: '(MIT OR Apache-2.0)',
      disagrees: false,
    },
    {
      case: 'a text that cannot be told: the declared licence stands',
      declared: 'ISC',
      text: 'See the website.',
      shown: 'ISC',
      disagrees: false,
    },
  ])('$case: shows $shown', ({ declared, text, shown, disagrees }) => {
    const { license, disagreement } = shippedLicense({ name: 'pkg', declared, text });
    expect(license).toBe(shown);
    expect(disagreement !== undefined).toBe(disagrees);
    if (disagrees)
      expect(disagreement).toBe(`pkg declares ${declared} but ships the ${shown} text`);
  });
});
