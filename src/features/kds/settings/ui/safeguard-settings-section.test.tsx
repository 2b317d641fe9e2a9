// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ALLERGY_WORDS } from '../../safeguards';
import { AllergyWordsEditor } from './safeguard-settings-section';

/**
 * Plays the parent of the editor, which shows the words it is given and keeps none itself. Each
 * reported list is recorded and then passed back in, so the chips follow the changes.
 */
function Harness({ initial, changes }: { initial: readonly string[]; changes: (readonly string[])[] }) {
  const [words, setWords] = useState(initial);
  return (
    <AllergyWordsEditor
      words={words}
      onChange={(next) => {
        changes.push(next);
        setWords(next);
      }}
    />
  );
}

/**
 * The words on screen in order, read by MUI's class for the label of a chip.
 */
const chips = () => [...document.querySelectorAll('.MuiChip-label')].map((c) => c.textContent);

describe('AllergyWordsEditor', () => {
  it('adds comma-separated words without repeats, removes one, and goes back to the defaults', () => {
    const changes: (readonly string[])[] = [];
    render(<Harness initial={['nuez']} changes={changes} />);
    const field = screen.getByLabelText('Agregar palabra');
    // Splits into "Soya", "sésamo", "NUEZ" and an empty piece after the last comma. The empty one
    // is dropped and "NUEZ" repeats "nuez", so two words are added.
    fireEvent.change(field, { target: { value: ' Soya,  sésamo , NUEZ,' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    expect(chips()).toEqual(['nuez', 'Soya', 'sésamo']);
    expect((field as HTMLInputElement).value).toBe('');

    // Only repeats: nothing to store.
    fireEvent.change(field, { target: { value: 'soya' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    // Still the one call from the first submit: "soya" matches "Soya" regardless of case, so no
    // list was reported.
    expect(changes).toHaveLength(1);

    fireEvent.click(screen.getByLabelText('Quitar nuez'));
    expect(chips()).toEqual(['Soya', 'sésamo']);
    fireEvent.click(screen.getByRole('button', { name: 'Restablecer palabras' }));
    expect(chips()).toEqual([...DEFAULT_ALLERGY_WORDS]);
  });
});
