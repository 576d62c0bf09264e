/** Puts the theme's CSS variables on the document; the app's start imports it before anything is drawn. */

import { applyCssVariables } from './theme';

applyCssVariables(document.documentElement.style);
