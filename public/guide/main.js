/*
 * Starts the guide page with the browser's document, window and texts.
 */
import { GUIDE_TEXTS } from './texts.js';
import { start } from './guide.js';

start(document, window, GUIDE_TEXTS);
