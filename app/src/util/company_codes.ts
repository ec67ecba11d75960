import { debugLog } from './debug_log';

/** The app's own display name, the partner name of a code whose table value is empty. */
const OWN_NAME = 'Vantoro';

function codeTable(codesText: string): Record<string, unknown> | null {
  try {
    const table: unknown = JSON.parse(codesText);
    if (typeof table === 'object' && table !== null && !Array.isArray(table)) return table as Record<string, unknown>;
    debugLog('company codes: the table is not a JSON object');
  } catch (error) {
    debugLog(`company codes: ${String(error)}`);
  }
  return null;
}

/** Valid when the table has the code as a key; an unreadable table makes every code invalid. */
export function checkValidCode(code: string, codesText: string): boolean {
  const table = codeTable(codesText);
  return table !== null && Object.hasOwn(table, code);
}

/** The partner's display name of a code; the app's own name in every other case. */
export function getCompanyName(code: string, codesText: string): string {
  const table = codeTable(codesText);
  const value = table !== null && Object.hasOwn(table, code) ? table[code] : undefined;
  return value === undefined || value === null || value === '' ? OWN_NAME : String(value);
}

export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns every edit of a text field into the same edit in upper case, with the same selection. */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}
