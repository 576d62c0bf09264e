import preact from '@preact/preset-vite';
import { testPageConfig } from '../support/test_page_config.ts';

// The model engine's test page.
export default testPageConfig(new URL('.', import.meta.url), [preact()]);
