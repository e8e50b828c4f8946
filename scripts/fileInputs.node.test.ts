// A file input in a packaged document is found as a browser would read the document.
import { expect, test } from '@jest/globals';

import { hasFileInput } from './fileInputs';

test.each([
  ['<form><input type="file" name="photo"></form>', true],
  ['<input TYPE=" File ">', true],
  ['<template><input type=file></template>', true],
  ['<p><input type="text"><input></p>', false],
  ['<!-- <input type="file"> -->', false],
  ['<script>document.write(\'<input type="file">\')</script>', false],
  ['<textarea><input type="file"></textarea>', false],
])('%s: a file input %s', (html, found) => {
  expect(hasFileInput(html)).toBe(found);
});
