// The inline script of the page that draws Home as it opens before any script has loaded
// (scripts/static-opening.mjs draws the copies it picks from), with what it reads and picks.

export const STATIC_OPENING_ID = 'static-opening';

// The stored state's keys as the web store writes them (src/storage/keys.ts, src/platform/sync-store).
export const LANGUAGE_KEY = 'VARNOK_STORAGE\\CURRENT_LANGUAGE';
const BIKE_KEY = 'VARNOK_STORAGE\\CONNECTED_BIKE';

export const LANGUAGES = ['vi', 'en'];
const DEFAULT_LANGUAGE = 'vi';

/** The window sizes drawn: a phone held upright and a desktop window. */
export const SHAPES = [
  { name: 'tall', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
];

// How far a window may be from a drawn size for that copy to stand in: the script's own opening
// replaces it within moments, at the window's exact lengths.
const TOLERANCE = 0.12;

export const OPENING = '[data-testid="home-opening"]';

/**
 * The inline script run right after the root element: picks the copy for the stored language and
 * this window (none with a bike stored or at another address) and puts it beside the root, over
 * it, where it stays while the app draws into the root (src/app/pageOpening.ts takes it away once
 * the app has drawn); with no copy shown its style rules go at once. It keeps the last press on an
 * enabled control of the copy for the app (`__varnokOpeningPress.take()` hands it over and stops
 * keeping them).
 */
export function pickerScript() {
  const shapes = JSON.stringify(SHAPES.map(({ name, width, height }) => [name, width, height]));
  return `(function(){var d=document,lang=${JSON.stringify(DEFAULT_LANGUAGE)},bike=false;
try{var s=localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)});var v=s?JSON.parse(s):null;
if(${JSON.stringify(LANGUAGES)}.indexOf(v)>=0)lang=v;bike=!!localStorage.getItem(${JSON.stringify(BIKE_KEY)});}catch(e){}
d.documentElement.lang=lang;var kept=null;
function press(e){var t=e.target;if(!(t instanceof Element))return;var c=t.closest('[role="button"][aria-label]');
if(!c||!c.closest(${JSON.stringify(OPENING)})||c.getAttribute('aria-disabled')==='true')return;kept=c.getAttribute('aria-label');}
d.addEventListener('click',press,true);
window.__varnokOpeningPress={take:function(){d.removeEventListener('click',press,true);var k=kept;kept=null;return k;}};
function none(){var st=d.getElementById(${JSON.stringify(`${STATIC_OPENING_ID}-style`)});if(st)st.remove();}
if(bike||!/^\\/(index\\.html)?$/.test(location.pathname))return none();var el=d.documentElement,vv=window.visualViewport,w=vv?vv.width:el.clientWidth,h=vv?vv.height:el.clientHeight;
var shapes=${shapes};for(var i=0;i<shapes.length;i++){var p=shapes[i];
if(Math.abs(w/p[1]-1)<=${TOLERANCE}&&Math.abs(h/p[2]-1)<=${TOLERANCE}){
var t=d.getElementById(${JSON.stringify(STATIC_OPENING_ID)}+'-'+lang+'-'+p[0]);if(t){var r=d.getElementById('root');r.parentNode.insertBefore(t.content.cloneNode(true),r.nextSibling);return;}}}none();})();`;
}
