/*
 * Calls `Nav` with no navigator mounted and checks that nothing throws and nothing reaches
 * `console.error`, which is spied on and restored even when an expectation fails.
 */
import { Nav } from '../src/routes/navigator';

describe('navigation before the navigator is mounted', () => {
  it('does nothing and logs nothing, whichever call it is', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(Nav.to('/main')).resolves.toBeUndefined();
      Nav.offAll('/main');
      Nav.back('result');
      Nav.until('/main');
      expect(Nav.currentPath()).toBeUndefined();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
