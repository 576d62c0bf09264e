import { testPageConfig } from '../support/test_page_config.ts';

// The speech engine's test page.
export default testPageConfig(new URL('.', import.meta.url));
