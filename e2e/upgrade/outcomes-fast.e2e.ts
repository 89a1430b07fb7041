/*
 * Runs the refused-image and dropped-link journeys for the fast flow, then closes the browser.
 */
import { after } from 'node:test';
import { closeBrowser } from '../support/browser';
import { droppedLinkJourney, refusedImageJourney } from './outcomes';

after(closeBrowser);

refusedImageJourney('fast');
droppedLinkJourney('fast');
