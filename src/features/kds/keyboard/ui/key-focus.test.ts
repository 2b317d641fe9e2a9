// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keyFocusOf } from './key-focus';

// A dialog left in the page would turn the following cases into `dialog`, because the whole
// document is searched for an open one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Focuses the element marked `data-focus`. Without one, the focus stays off the markup, which is
 * the "nothing focused" case.
 */
function focusIn(html: string): void {
  document.body.innerHTML = html;
  (document.querySelector('[data-focus]') as HTMLElement | null)?.focus();
}

describe('keyFocusOf', () => {
  // The dialog cases cover two routes: the focus sits inside a dialog, or an open modal exists
  // elsewhere in the page. An `aria-hidden` ancestor rules out both, so a fading dialog gives up
  // the keys.
  it.each([
    ['nothing focused', '<button>Terminar</button>', 'none'],
    ['a search field', '<input data-focus type="search">', 'text'],
    ['a field with no type', '<input data-focus>', 'text'],
    ['a text area', '<textarea data-focus></textarea>', 'text'],
    ['an editable block', '<div data-focus contenteditable="true" tabindex="0"></div>', 'text'],
    ['a check box', '<input data-focus type="checkbox">', 'none'],
    ['a button in a dialog', '<div role="dialog"><button data-focus>Cancelar</button></div>', 'dialog'],
    [
      'the page behind an open modal dialog',
      '<button data-focus>A</button><div role="dialog" aria-modal="true"></div>',
      'dialog',
    ],
    [
      'a modal dialog that is fading out',
      '<button data-focus>A</button><div aria-hidden="true"><div role="dialog" aria-modal="true"></div></div>',
      'none',
    ],
    [
      'a button in a dialog fading out after its answer',
      '<div aria-hidden="true"><div role="dialog"><button data-focus>Cancelar</button></div></div>',
      'none',
    ],
  ])('%s', (_, html, expected) => {
    focusIn(html);
    expect(keyFocusOf(document)).toBe(expected);
  });
});
