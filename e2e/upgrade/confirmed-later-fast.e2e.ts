/*
 * Runs the confirmed-later journey for the fast flow, then closes the browser.
 */
import { after } from 'node:test';
import { closeBrowser } from '../support/browser';
import { confirmedLaterJourney } from './outcomes';

after(closeBrowser);

confirmedLaterJourney('fast');
