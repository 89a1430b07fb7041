/*
 * Overlaps two holds on its own `LinkHold`, leaving the app's shared one untouched.
 */
import { LinkHold } from './linkHold';

test('the link stays held until every holder released, and a double release ends no other hold', () => {
  const hold = new LinkHold();
  const changes: (string | null)[] = [];
  hold.subscribe((held) => changes.push(held));
  const upgrade = hold.hold('firmware-upgrade');
  const programming = hold.hold('controller-programming');
  upgrade();
  upgrade();
  expect(hold.isHeld).toBe(true);
  expect(hold.heldFor).toBe('controller-programming');
  programming();
  expect(hold.isHeld).toBe(false);
  // Passing from the upgrade to programming emits nothing; only the first take and the last
  // release do.
  expect(changes).toEqual(['firmware-upgrade', null]);
});
