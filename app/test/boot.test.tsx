import { render, screen, waitFor } from '@testing-library/react-native';
import { Boot } from '../src/common/boot';

describe('start-up', () => {
  it('shows why the app cannot start when its stores cannot be opened, instead of a blank screen', async () => {
    render(<Boot init={() => Promise.reject(new Error('unable to open database file'))} />);
    await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
    expect(screen.getByText('Tollvane 无法启动')).toBeTruthy();
    expect(screen.getByText('unable to open database file')).toBeTruthy();
  });

  it('shows nothing until the start-up sequence calls back', () => {
    render(<Boot init={() => new Promise<void>(() => undefined)} />);
    expect(screen.queryByTestId('startup-error')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
