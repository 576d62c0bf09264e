/**
 * The cosmos screen alone, full window, for its running benchmark, with the
 * frame log of frame_timing.ts.
 */
import { render } from 'preact';
import { applyCssVariables } from '../src/ui/theme';
import { CosmosScreen } from '../src/views/cosmos_screen';
import { installFrameTiming } from './frame_timing';
import '../src/ui/base.css';

installFrameTiming();
applyCssVariables(document.documentElement.style);
document.body.style.margin = '0';
render(<CosmosScreen />, document.getElementById('app')!);
