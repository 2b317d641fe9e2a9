// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KdsLine } from '../../orders';
import { KdsTargets } from '../../targets';
import { TargetsSection } from './targets-section';

// Unmounts what a case rendered, so the next one doesn't find two fields with the same test id.
afterEach(cleanup);

/**
 * Replaces the whole value of the field in one change event, so the text reaches the form exactly
 * as given, spaces included.
 */
const type = (which: 'amber' | 'red', text: string) =>
  fireEvent.change(screen.getByTestId(`target-${which}`), { target: { value: text } });
/**
 * Goes through the submit button, so the form's own submit handler runs.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar tiempos' }));

describe('TargetsSection', () => {
  it('keeps nothing while the minutes are wrong, says why under the field, and keeps a valid pair', () => {
    const onSave = vi.fn();
    render(<TargetsSection line={KdsLine.bebidas} targets={KdsTargets.defaults} onSave={onSave} />);
    expect(screen.getByLabelText(/Amarillo a los/)).toHaveProperty('value', '10');

    // Equal minutes are refused too: red has to be greater than amber, and 6 is not greater than
    // 6. The error lands on the red field.
    type('amber', '6');
    type('red', '6');
    save();
    expect(screen.getByText('«Rojo a los» debe ser mayor que «Amarillo a los».')).toBeTruthy();
    expect(screen.getByTestId('target-red').getAttribute('aria-invalid')).toBe('true');
    // Below the range of 1 to 120, so the message changes to the one about whole minutes. Red
    // still holds 6 from before.
    type('amber', '0');
    save();
    expect(screen.getByText('Escribe minutos enteros, de 1 a 120.')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();

    // The spaces are dropped when the text is parsed: ' 3 ' with the 6 still in the red field is
    // kept as the pair 3 and 6.
    type('amber', ' 3 ');
    save();
    expect(onSave).toHaveBeenLastCalledWith(KdsTargets.of(3, 6));
    expect(screen.getByRole('status').textContent).toBe('Guardado');
  });

  it('starts again from the kept pair of another line', () => {
    const { rerender } = render(
      <TargetsSection line={KdsLine.bebidas} targets={KdsTargets.of(3, 6) as KdsTargets} onSave={() => {}} />,
    );
    // Typed but not saved, so the line change below has a draft to throw away.
    type('amber', '5');
    rerender(<TargetsSection line={KdsLine.cocina} targets={KdsTargets.defaults} onSave={() => {}} />);
    // Neither the draft 5 nor the first line's 3 survives: the field shows 10, the default amber
    // passed with the new line.
    expect(screen.getByTestId('target-amber')).toHaveProperty('value', '10');
  });
});
