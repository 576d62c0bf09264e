import { configure } from '@testing-library/preact';

// Screens fetch their code on demand; on a busy machine the dev server takes
// longer than the default second to hand over a chunk, so the find and wait
// helpers allow a few seconds before they call an element missing.
configure({ asyncUtilTimeout: 5000 });
