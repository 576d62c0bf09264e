import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { libraryCapture } from '../../src/platform/capture';
import { kLazyImportFailedText } from '../../src/ui/lazy_import';
import { OverlayHost } from '../../src/ui/overlays';

describe('the capture when its library cannot be fetched', () => {
  it('rejects, offers to reload the app, and fetches again at the next capture', async () => {
    let fetches = 0;
    const capture = libraryCapture(() => {
      fetches++;
      // A new version replaced the file this page was built with.
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    });
    const view = render(<OverlayHost />);
    await expect(capture.capturePng(document.body, 3)).rejects.toThrow(TypeError);
    expect(await view.findByText(kLazyImportFailedText)).toBeTruthy();
    expect(view.getByRole('button', { name: 'Recarregar' })).toBeTruthy();
    await expect(capture.capturePng(document.body, 3)).rejects.toThrow(TypeError);
    expect(fetches).toBe(2);
  });
});
