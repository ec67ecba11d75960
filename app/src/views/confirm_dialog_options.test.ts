/*
 * Checks the question's options as a plain object, with its own translator and logger, so no
 * dialog element is created.
 */
import { describe, expect, test, vi } from 'vitest';
import { confirmDialogOptions } from './confirm_dialog_options';

const ko: Record<string, string> = { Yes: '예', No: '아니요' };

describe('confirmDialogOptions', () => {
  test('asks the translated question with "Yes" then "No", closing on a tap outside', () => {
    const options = confirmDialogOptions('정말 종료할까요?', () => {}, (key) => ko[key] ?? key);
    expect(options.header).toBe('정말 종료할까요?');
    expect(options.backdropDismiss).toBe(true);
    expect(options.buttons.map((button) => [button.text, button.role])).toEqual([['예', undefined], ['아니요', 'cancel']]);
    expect(options.buttons[1]?.handler).toBeUndefined();
  });

  test('"Yes" starts the action without waiting for it and lets the dialog close', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until `finish` is called, so a handler that waited for it would
    // show up here.
    const action = vi.fn(() => new Promise<void>((resolve) => { finish = resolve; }));
    const yes = confirmDialogOptions('Quit?', action, (key) => key).buttons[0]!;
    expect(yes.handler?.()).toBeUndefined();
    // The handler starts the action in a microtask, after it has returned, so the test yields once
    // before looking for the call.
    await Promise.resolve();
    expect(action).toHaveBeenCalledOnce();
    finish();
  });

  test('a failing action is logged, not thrown', async () => {
    const log = vi.fn();
    // The throw happens inside the promise chain, so it turns into a rejection and reaches `log` a
    // little later; hence the wait.
    const yes = confirmDialogOptions('Delete?', () => { throw new Error('disk full'); }, (key) => key, log).buttons[0]!;
    yes.handler?.();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('confirmed action failed: Error: disk full'));
  });
});
