import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from './Button';

describe('Button', () => {
  it.each<[ButtonVariant, 'button' | 'link']>([
    ['primary', 'button'],
    ['secondary', 'button'],
    ['destructive', 'button'],
    ['link', 'link'],
  ])('%s: named by its text, with its role, and pressed once per press', async (variant, role) => {
    const onPress = jest.fn();
    await render(
      <Button label="Partager" variant={variant} accessibilityRole={role} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole(role, { name: 'Partager' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a label of its own where the text does not say what it does', async () => {
    await render(
      <Button label="Réessayer" accessibilityLabel="Réessayer le scan" onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Réessayer le scan' })).toBeTruthy();
  });

  it.each<[string, { disabled?: boolean; busy?: boolean }, boolean]>([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('%s: says so and takes no press', async (_case, state, busy) => {
    const onPress = jest.fn();
    await render(<Button label="Céder le billet" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Céder le billet' });
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner while busy, in the icon’s place or, without one, the text’s', async () => {
    const { rerender } = await render(
      <Button label="Importer" icon="image" busy onPress={jest.fn()} />,
    );
    expect(screen.getByText('Importer')).toBeTruthy();
    // Seen, not read out: the button itself says it is busy.
    const spinner = () => screen.getByTestId('button-busy', { includeHiddenElements: true });
    expect(spinner()).toBeTruthy();
    expect(screen.queryByTestId('button-busy')).toBeNull();
    await rerender(<Button label="Vérifier le code" busy onPress={jest.fn()} />);
    expect(screen.queryByText('Vérifier le code')).toBeNull();
    expect(spinner()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vérifier le code' })).toBeTruthy();
  });
});
