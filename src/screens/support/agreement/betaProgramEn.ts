/*
 * Holds the English wording of the beta agreement as data: a name, a title and an ordered list of
 * blocks made by `heading`, `paragraph` and `item`. The order of the list is the reading order,
 * and a heading is tied to the text after it only by position. `agreementPageFor` hands this page
 * out when the language is exactly 'en'. The Vietnamese page has the same sequence of block kinds,
 * but no type or check links the two, so a change of meaning here has to be made there by hand.
 */
import { type AgreementPage, heading, item, paragraph } from './page';

/**
 * The text makes concrete statements about the app: logs sent every 15 seconds, the readings they
 * hold, and the path to the Leave button. These are written out rather than derived from code, so
 * a change to that behaviour or to those labels needs new wording here. Long texts are joined from
 * pieces, and each piece but the last ends with a space; without it two words would run together.
 */
export const BETA_PROGRAM_EN: AgreementPage = {
  name: 'beta_program.en',
  title: 'Varnok beta program agreement',
  blocks: [
    paragraph(
      'Thank you for your interest in the Varnok beta program. Please read this page to the end ' +
        'before you join. By pressing the button below you agree to what it says.',
    ),
    heading('What beta firmware is'),
    paragraph(
      "Beta firmware is a version of your bike's software (main board, display, battery management " +
        'and motor controller) that we are still testing. Members get it before its official ' +
        'release, so they can use new features earlier and help us find faults.',
    ),
    heading('What changes when you join'),
    paragraph(
      'The app asks for beta firmware instead of the official firmware and offers it as an upgrade ' +
        'for your bike. Nothing is installed until you start the upgrade yourself.',
    ),
    heading('The risks'),
    item(
      'Beta firmware can contain faults. A feature may not work, may work differently from the ' +
        'user manual, or may change or be removed in a later version.',
    ),
    item(
      'A fault may make the bike behave unexpectedly: show wrong readings, turn itself off, or not ' +
        'start until it has been upgraded again.',
    ),
    item(
      'An upgrade takes several minutes and needs a charged battery and a steady connection. Do ' +
        'not ride while it runs, and keep the phone close to the bike.',
    ),
    item(
      'Always ride with care. If anything seems wrong, stop in a safe place and contact us ' +
        '(Help, Contact in the app).',
    ),
    heading('The data we receive'),
    paragraph(
      "While your bike is connected, the app sends the bike's logs and the battery's logs to " +
        "Varnok's vehicle management service, every 15 seconds. They hold technical readings: the " +
        "bike's name, model and frame number, the firmware versions, the state, speed, odometer, " +
        "range, error codes and temperatures, the battery's voltage, current, charge and " +
        "temperature, the main board's memory figures, and your phone's platform, system version, " +
        'model and app version.',
    ),
    paragraph(
      'The app sends these logs for every connected bike, member or not. As a member you agree ' +
        'that we use them to examine and fix beta firmware. They contain no location, no contacts ' +
        'and no account address.',
    ),
    heading('Leaving the program'),
    paragraph(
      'You can leave at any time: on the home screen open Bike (Configuration) and press Leave ' +
        'under Beta Program. The app then asks for the official firmware again. Beta firmware that is ' +
        'already on your bike stays there until you install a newer official release.',
    ),
    heading('Your warranty and your rights'),
    paragraph(
      'Joining does not change the warranty of your bike or the rights the law gives you. Beyond ' +
        'what the law requires, we make no further promise that beta firmware is free of faults ' +
        'or suits a particular purpose.',
    ),
  ],
};
