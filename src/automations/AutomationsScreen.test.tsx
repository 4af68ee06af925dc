/*
 * Walks one user through the automations screen with the real LookProvider: the initial list, the
 * ways to close the sheet, then creating, editing and deleting a rule. The steps build on each
 * other, since the rule created at index 5 is the one edited and deleted later. The network
 * function is replaced by a spy up front, so the end of the test can show that it was not called.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { LookProvider } from '../shell/LookContext';
import AutomationsScreen from './AutomationsScreen';

function renderScreen() {
  return render(
    <MemoryRouter initialEntries={['/automations']}>
      <LookProvider>
        <AutomationsScreen />
      </LookProvider>
    </MemoryRouter>,
  );
}

describe('automations screen (demo mode)', () => {
  it('lists the demo rules; creates, edits and deletes an own rule', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const user = userEvent.setup();
    renderScreen();
    // A function rather than a stored list, so each use queries the DOM again after rules were
    // added, changed or removed.
    const cards = () => screen.getAllByTestId('rule-card');
    // The switch state is awaited because the expected rules need not be there on the first
    // render.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Charge complete soon' })).toHaveAttribute('aria-checked', 'true'));
    expect(cards()).toHaveLength(5);

    // A locked card opens nothing.
    await user.click(within(cards()[0]).getByText('Auto dehumidify'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // A press inside the sheet keeps it open; one on the dimmed backdrop closes it, Escape too.
    await user.click(within(cards()[4]).getByText('Home arrival'));
    // This click lands on a descendant of the backdrop layer, so its target differs from the layer
    // and the sheet stays.
    await user.click(screen.getByText('Rules & triggers'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(document.querySelector('.zelvo-modal-layer') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(within(cards()[4]).getByText('Home arrival'));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: '+ Create automation' }));
    let dialog = screen.getByRole('dialog', { name: 'New automation' });
    // Has to come before the number is typed: the spinbutton is rendered only while the trigger is
    // 'custom'.
    await user.selectOptions(within(dialog).getByRole('combobox', { name: /IF/ }), 'custom');
    // Empties the preset value first; typing appends, so '15' would otherwise be added to what is
    // there.
    await user.clear(within(dialog).getByRole('spinbutton'));
    await user.type(within(dialog).getByRole('spinbutton'), '15');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: /THEN/ }), 'notify');
    await user.click(within(dialog).getByRole('button', { name: '+ Create automation' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards()[5]).toHaveTextContent('Custom condition · Send notification');
    expect(cards()[5]).toHaveTextContent('IF battery_level < 15 → Send notification');

    // Reopening restores the form; switching its trigger keeps the rule custom with new texts.
    await user.click(within(cards()[5]).getByText('Custom condition · Send notification'));
    // Queried anew, since the earlier dialog element was unmounted when the sheet closed.
    dialog = screen.getByRole('dialog', { name: 'Edit automation' });
    expect(within(dialog).getByRole('spinbutton')).toHaveValue(15);
    await user.selectOptions(within(dialog).getByRole('combobox', { name: /IF/ }), 'home_arrival_iot');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(cards()[5]).toHaveTextContent('Home arrival → Send notification'));
    expect(cards()[5]).toHaveTextContent('Home arrival · Send notification');

    // Delete asks first; a no keeps the rule.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(within(cards()[5]).getByText('Home arrival · Send notification'));
    await user.click(screen.getByRole('button', { name: 'Delete automation' }));
    expect(confirm).toHaveBeenCalledWith('Delete this automation?');
    // After the refusal the sheet is still open on the same rule, which is why the delete button
    // can be pressed again without reopening the card.
    expect(cards()).toHaveLength(6);
    await user.click(screen.getByRole('button', { name: 'Delete automation' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards()).toHaveLength(5);
    // Demo mode answers every rule operation itself.
    expect(fetchSpy).not.toHaveBeenCalled();
    // Puts the real fetch back, as the stub is global and would outlive this test.
    vi.unstubAllGlobals();
  });
});
