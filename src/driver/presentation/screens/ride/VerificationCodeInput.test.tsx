/*
 * Checks the four code cells through the browser events a driver causes: typing, backspace,
 * pasting and autofill. `renderInput` mounts the component with a recording `onCompleted` and
 * hands back readers for the cell values and the focused cell, which the tests compare after each
 * action. Together they fix where the focus goes, which digits stay and when a code is reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VerificationCodeInput } from './VerificationCodeInput';

function renderInput(props: { hasError?: boolean; errorText?: string | null } = {}) {
  const onCompleted = vi.fn<(code: string) => void>();
  const view = render(
    <VerificationCodeInput
      onCompleted={onCompleted}
      hasError={props.hasError ?? false}
      errorText={props.errorText}
    />,
  );
  // Queried afresh on each call, so the readers below see the cells as they stand after the latest
  // redraw.
  const cells = () => screen.getAllByRole<HTMLInputElement>('textbox');
  const values = () => cells().map((c) => c.value);
  // Gives -1 when no cell has the focus, since `indexOf` does not find the active element among
  // the cells.
  const focused = () => cells().indexOf(document.activeElement as HTMLInputElement);
  const rerender = (next: { hasError: boolean; errorText?: string | null }) =>
    view.rerender(
      <VerificationCodeInput onCompleted={onCompleted} hasError={next.hasError} errorText={next.errorText} />,
    );
  return { onCompleted, cells, values, focused, rerender, user: userEvent.setup() };
}

describe('VerificationCodeInput', () => {
  it('has four numeric cells', () => {
    const { cells } = renderInput();
    expect(cells()).toHaveLength(4);
    for (const cell of cells()) expect(cell.inputMode).toBe('numeric');
  });

  // The last entry of the path is -1 because the fourth cell blurs itself instead of moving on.
  // Comparing the whole call list also proves that the partial codes 1, 12 and 123 were not
  // reported.
  it('moves the focus on with each digit, lets go after the fourth and reports the code once', async () => {
    const { cells, user, focused, values, onCompleted } = renderInput();
    await user.click(cells()[0]!);
    const path: number[] = [focused()];
    for (const digit of '1234') {
      await user.keyboard(digit);
      path.push(focused());
    }
    expect(path).toEqual([0, 1, 2, 3, -1]);
    expect(values()).toEqual(['1', '2', '3', '4']);
    expect(onCompleted.mock.calls).toEqual([['1234']]);
  });

  // Backspace empties the second cell and leaves three digits, 134, which is too short to report.
  // The 7 then makes it 1734, hence exactly two calls.
  it('reports again at once when a digit of a full code is changed', async () => {
    const { cells, user, onCompleted } = renderInput();
    await user.click(cells()[0]!);
    await user.keyboard('1234');
    await user.click(cells()[1]!);
    await user.keyboard('{Backspace}');
    await user.keyboard('7');
    expect(onCompleted.mock.calls).toEqual([['1234'], ['1734']]);
  });

  it('refuses letters without reporting anything', async () => {
    const { cells, user, values, focused, onCompleted } = renderInput();
    await user.click(cells()[0]!);
    await user.keyboard('a');
    expect(values()).toEqual(['', '', '', '']);
    expect(focused()).toBe(0);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // A paste fills from the first cell, whichever cell receives it. The fifth column is the cell
  // focused afterwards, with -1 for "stays where the paste happened": 7a8 gives two digits, so the
  // focus goes to index 2, the first cell not filled.
  it.each([
    ['a whole code into any cell', 2, '12 34', ['1', '2', '3', '4'], -1, [['1234']]],
    ['digits among letters', 3, '7a8', ['7', '8', '', ''], 2, []],
    ['more digits than cells', 0, '987654', ['9', '8', '7', '6'], 0, [['9876']]],
    ['no digits at all', 1, 'abc', ['', '', '', ''], 1, []],
  ])('spreads a paste of %s', async (_name, cell, text, expected, focusAfter, reports) => {
    const { cells, user, values, focused, onCompleted } = renderInput();
    await user.click(cells()[cell]!);
    await user.paste(text);
    expect(values()).toEqual(expected);
    // A full code leaves the focus where it was.
    expect(focused()).toBe(focusAfter === -1 ? cell : focusAfter);
    expect(onCompleted.mock.calls).toEqual(reports);
  });

  // The paste overwrites just the cells it has digits for: 7 and 8 go into the first two, 5 and 6
  // stay, and the joined 7856 is reported.
  it('completes with a paste when the later cells already hold digits', async () => {
    const { cells, user, onCompleted } = renderInput();
    await user.click(cells()[2]!);
    await user.keyboard('56');
    await user.click(cells()[0]!);
    await user.paste('7x8');
    expect(onCompleted.mock.calls).toEqual([['7856']]);
  });

  // After 12 the focus sits in the empty third cell, so one backspace clears the 2 and moves back.
  // In the first cell, the first backspace deletes the 1 and the second finds nothing before it to
  // clear.
  it('steps back on backspace in an empty cell, clearing the one before; not from the first cell', async () => {
    const { cells, user, values, focused } = renderInput();
    await user.click(cells()[0]!);
    await user.keyboard('12');
    expect(focused()).toBe(2);
    await user.keyboard('{Backspace}');
    expect(values()).toEqual(['1', '', '', '']);
    expect(focused()).toBe(1);

    await user.click(cells()[0]!);
    await user.keyboard('{Backspace}{Backspace}');
    expect(values()).toEqual(['', '', '', '']);
    expect(focused()).toBe(0);
  });

  // The digits live in the component's own state, so new props must not reset them; otherwise a
  // refused code would have to be typed again from the start.
  it('keeps its digits when the error state changes, and shows the error text under the cells', async () => {
    const { cells, user, values, rerender } = renderInput();
    await user.click(cells()[0]!);
    await user.keyboard('12');
    rerender({ hasError: true, errorText: 'Invalid verification code' });
    expect(screen.getByRole('alert').textContent).toBe('Invalid verification code');
    expect(cells()[0]!.getAttribute('aria-invalid')).toBe('true');
    rerender({ hasError: false, errorText: null });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(values()).toEqual(['1', '2', '', '']);
  });

  // Autofill arrives as one change event with the whole text in a single cell, not as a paste, so
  // it must be spread by the change handler.
  it('takes a whole code the browser fills in one cell (one-time-code autofill)', () => {
    const { cells, values, onCompleted } = renderInput();
    fireEvent.change(cells()[0]!, { target: { value: '4321' } });
    expect(values()).toEqual(['4', '3', '2', '1']);
    expect(onCompleted.mock.calls).toEqual([['4321']]);
  });
});
