/*
 * Checks the split around a marked part at either end of the text. Without a closing tag the whole
 * text stays in `before`, opening tag included.
 */
import { describe, expect, it } from 'vitest';
import { splitMarkedText } from './marked_text';

describe('splitMarkedText', () => {
  it.each([
    ['Welcome to <brand>Vantoro</brand>', { before: 'Welcome to ', marked: 'Vantoro', after: '' }],
    ['<brand>반토로</brand>에 오신 것을 환영합니다', { before: '', marked: '반토로', after: '에 오신 것을 환영합니다' }],
    ['Welcome to Vantoro', { before: 'Welcome to Vantoro', marked: '', after: '' }],
    ['Welcome to <brand>Vantoro', { before: 'Welcome to <brand>Vantoro', marked: '', after: '' }],
  ])('splits %j', (text, parts) => {
    expect(splitMarkedText(text, 'brand')).toEqual(parts);
  });
});
