import type { Page } from '@playwright/test';
import enUs from '../../src/core/i18n/catalogues/en-us';
import enUsScreens from '../../src/core/i18n/catalogues/en-us-screens';
import esMx from '../../src/core/i18n/catalogues/es-mx';
import esMxScreens from '../../src/core/i18n/catalogues/es-mx-screens';
import type { Catalogue, Message } from '../../src/core/i18n/message';
import type { ControlClient } from './control';

const forms = (message: Message | undefined): string[] =>
  message === undefined ? [] : typeof message === 'string' ? [message] : Object.values(message);

/** The literal pieces of a message between its slots, as they can show on a screen. */
const pieces = (message: Message | undefined): string[] =>
  forms(message).flatMap((form) =>
    form
      .split(/\{\w+\}/)
      .map((piece) => piece.trim().replace(/^[\s·.,:;()¿¡?!«»“”…]+|[\s·.,:;()¿¡?!«»“”…]+$/g, '')),
  );

/**
 * The pieces of `own`'s texts that would give its language away on a screen in the other: those with
 * a word of four letters or more that the other language's text of the same key does not also hold.
 */
function tellTales(own: Catalogue, other: Catalogue): string[] {
  const found = new Set<string>();
  for (const [key, message] of Object.entries(own)) {
    const theirs = pieces(other[key]).join('\n').toLowerCase();
    for (const piece of pieces(message)) {
      if (!/\p{L}{4,}/u.test(piece) || theirs.includes(piece.toLowerCase())) continue;
      found.add(piece);
    }
  }
  return [...found];
}

const SPANISH = tellTales({ ...esMx, ...esMxScreens }, { ...enUs, ...enUsScreens });
const ENGLISH = tellTales({ ...enUs, ...enUsScreens }, { ...esMx, ...esMxScreens });

/** Everything the page shows to a reader: its visible text, and the names and hints of what is shown. */
function readPage(): string {
  // What is drawn, not what the DOM holds: a closed dialog's texts do not count.
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
  const said: string[] = [document.body.innerText];
  for (const element of document.querySelectorAll<HTMLElement>(
    '[aria-label], [title], [placeholder], [alt]',
  )) {
    if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) continue;
    for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
      const value = element.getAttribute(name);
      if (value) said.push(value);
    }
  }
  return said.join('\n');
}

/** What the order server sent, which is shown as it came whatever the language. */
async function serverTexts(control: ControlClient): Promise<string[]> {
  const { orders } = await control.state();
  const texts = orders.flatMap((order) => [
    order.mesa,
    order.categoria,
    order.mesero ?? '',
    ...order.detalles.flatMap((item) => [
      item.alimento,
      item.nota ?? '',
      ...item.modificadores.map((m) => m.nombre),
    ]),
  ]);
  return [...new Set(texts.filter((text) => text.trim() !== ''))].sort((a, b) => b.length - a.length);
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function shownOf(page: Page, control: ControlClient, tellTale: readonly string[]): Promise<string[]> {
  let text = await page.evaluate(readPage);
  for (const sent of await serverTexts(control)) text = text.split(sent).join('\n');
  return tellTale.filter((piece) => new RegExp(`(?<!\\p{L})${literally(piece)}(?!\\p{L})`, 'iu').test(text));
}

/** Texts of the Spanish catalogue that the page shows (leaving out what the order server sent). */
export const spanishShown = (page: Page, control: ControlClient) => shownOf(page, control, SPANISH);

/** Texts of the English catalogue that the page shows (leaving out what the order server sent). */
export const englishShown = (page: Page, control: ControlClient) => shownOf(page, control, ENGLISH);
