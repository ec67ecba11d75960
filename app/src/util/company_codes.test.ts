/*
 * Checks that a code's validity and its partner name are read separately from the same JSON text,
 * including text that is no usable table, and that the text formatter leaves the selection alone.
 */
import { describe, expect, it } from 'vitest';
import { checkValidCode, getCompanyName, UpperCaseTextFormatter } from './company_codes';
import { setDebugSink } from './debug_log';

const table = JSON.stringify({ zentrik: 'Vantoro', meridex: 'MERIDEX', blank: '', numeric: 7 });

describe('company codes', () => {
  // `toString` fails because only own keys count, not inherited ones. `0` would be an own key of
  // the array, so arrays must be refused before the lookup. An empty value still makes its code
  // valid.
  it.each([
    ['zentrik', table, true, 'Vantoro'],
    ['meridex', table, true, 'MERIDEX'],
    ['blank', table, true, 'Vantoro'],
    ['numeric', table, true, '7'],
    ['unknown', table, false, 'Vantoro'],
    ['toString', table, false, 'Vantoro'],
    ['zentrik', 'not json', false, 'Vantoro'],
    ['0', '["zentrik"]', false, 'Vantoro'],
    ['zentrik', 'null', false, 'Vantoro'],
  ])('%s in %s: valid %s, partner %s', (code, codes, valid, name) => {
    // Unusable tables are reported through the debug log, so a sink that does nothing takes those
    // messages.
    setDebugSink(() => {});
    expect(checkValidCode(code, codes)).toBe(valid);
    expect(getCompanyName(code, codes)).toBe(name);
  });

  it('upper-cases an edit and keeps its selection', () => {
    const edit = new UpperCaseTextFormatter().formatEditUpdate(
      { text: 'zen', selectionStart: 3, selectionEnd: 3 },
      { text: 'zent', selectionStart: 4, selectionEnd: 4 },
    );
    expect(edit).toEqual({ text: 'ZENT', selectionStart: 4, selectionEnd: 4 });
  });
});
