import type { KeyPress } from '../domain/resolve-key-press';

/** A plain key press of `code`: no modifier, no repeat, no composition, unless `extra` says so. */
export const keyPressOf = (code: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  code,
  key: '',
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  repeat: false,
  isComposing: false,
  ...extra,
});
