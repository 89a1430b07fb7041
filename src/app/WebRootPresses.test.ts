/** @jest-environment jsdom */
import { keepOpeningPresses, pressOnHome } from './WebRootPresses';

/** A screen of the given test id with one control per label; a label ending in "!" is off. */
function screenWith(testId: string, labels: string[]): HTMLElement {
  const root = document.createElement('div');
  root.dataset.testid = testId;
  for (const label of labels) {
    const control = document.createElement('div');
    control.setAttribute('role', 'button');
    control.setAttribute('aria-label', label.replace('!', ''));
    control.setAttribute('aria-disabled', String(label.endsWith('!')));
    control.appendChild(document.createElement('span'));
    root.appendChild(control);
  }
  return root;
}

const controlNamed = (root: ParentNode, name: string) =>
  root.querySelector<HTMLElement>(`[aria-label="${name}"]`) as HTMLElement;

/** Lets a frame and a turn of the event loop pass. */
const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('presses on the opening screen', () => {
  it.each([
    { case: 'one press, on what the control holds', presses: ['Help>span'], kept: ['Help'] },
    { case: 'an off control', presses: ['Dashboard'], kept: [] },
    { case: 'the page outside the controls', presses: ['screen'], kept: [] },
    { case: 'a control outside the opening', presses: ['Elsewhere'], kept: [] },
    {
      case: 'several, in order',
      presses: ['Settings', 'Dashboard', 'Help'],
      kept: ['Settings', 'Help'],
    },
  ])('$case', ({ presses, kept }) => {
    const opening = screenWith('home-opening', ['Help', 'Settings', 'Dashboard!']);
    const other = screenWith('other', ['Elsewhere']);
    document.body.append(opening, other);
    const names: string[] = [];
    const stop = keepOpeningPresses((name) => names.push(name));
    for (const press of presses) {
      const [name, inner] = press.split('>');
      const control = name === 'screen' ? opening : controlNamed(document, name);
      (inner ? (control.querySelector(inner) as HTMLElement) : control).click();
    }
    stop();
    controlNamed(opening, 'Help').click();
    expect(names).toEqual(kept);
  });
});

describe('pressOnHome', () => {
  it.each([
    { case: 'Home already there', early: true, label: 'Help', pressed: ['Help'] },
    { case: 'Home arriving later', early: false, label: 'Help', pressed: ['Help'] },
    { case: 'a control that is off on Home', early: true, label: 'Dashboard', pressed: [] },
    { case: 'a control Home does not have', early: false, label: 'Gone', pressed: [] },
  ])('$case', async ({ early, label, pressed }) => {
    const home = screenWith('home', ['Help', 'Dashboard!']);
    const clicked: string[] = [];
    home.addEventListener('click', (event) => {
      clicked.push((event.target as HTMLElement).getAttribute('aria-label') ?? '');
    });
    if (early) document.body.append(home);
    const done = jest.fn();
    pressOnHome(label, done);
    await frame();
    if (!early) {
      expect(done).not.toHaveBeenCalled();
      document.body.append(home);
      await frame();
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(clicked).toEqual(pressed);
  });

  it('stops waiting when told to, before Home arrives', async () => {
    const done = jest.fn();
    const stop = pressOnHome('Help', done);
    stop();
    document.body.append(screenWith('home', ['Help']));
    await frame();
    expect(done).not.toHaveBeenCalled();
  });
});
