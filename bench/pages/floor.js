// The floor pages' frame loop: one requestAnimationFrame loop that sets #pendulum's transform and reads the
// local time every frame, as the app must, so that a new time zone shows on the next frame, and sets #time's
// text when the local minute changes, and nothing else. Where the root says data-swing="css" a CSS animation
// turns the pendulum, and the script only sets the time at each minute's change.

const LEG_MS = 1000;

// cubic-bezier(0.42, 0, 0.58, 1): x(s) and y(s) as polynomials in s.
const CX = 3 * 0.42;
const BX = 3 * (0.58 - 0.42) - CX;
const AX = 1 - CX - BX;
const CY = 0;
const BY = 3 * (1 - 0) - CY;
const AY = 1 - CY - BY;

/** @param {number} t */
function easeInOut(t) {
  // x(s) rises from 0 to 1, so halving its range finds the s whose x is t.
  let lo = 0;
  let hi = 1;
  while (hi - lo > 1e-7) {
    const s = (lo + hi) / 2;
    if (((AX * s + BX) * s + CX) * s < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return ((AY * s + BY) * s + CY) * s;
}

const pendulum = /** @type {HTMLElement} */ (document.getElementById("pendulum"));
const time = /** @type {HTMLTimeElement} */ (document.getElementById("time"));
const text = time.appendChild(document.createTextNode(""));

/** @type {number | undefined} */
let legStart;
let from = 0;
let to = 1;
const clock = new Date(0);
let shownMinute = Number.NaN;

/** @param {number} now */
function showTime(now) {
  clock.setTime(now);
  const localMinute = Math.floor(now / 60000 - clock.getTimezoneOffset());
  if (localMinute === shownMinute) return;
  shownMinute = localMinute;
  const hour = clock.getHours();
  const minute = clock.getMinutes();
  text.data = `${hour} : ${minute}`;
  time.dateTime = `${hour < 10 ? "0" : ""}${hour}:${minute < 10 ? "0" : ""}${minute}`;
}

/** @param {number} timeStamp */
function frame(timeStamp) {
  legStart ??= timeStamp;
  const elapsed = timeStamp - legStart;
  let value;
  if (elapsed > LEG_MS) {
    // The leg ends on the first frame past its length, and the next counts from this frame.
    value = to;
    from = to;
    to = 1 - to;
    legStart = timeStamp;
  } else {
    value = elapsed >= LEG_MS ? to : from + (to - from) * Math.max(elapsed / LEG_MS, 0);
  }
  const angle = value === 0 ? -0.5 : value === 1 ? 0.5 : easeInOut(value) - 0.5;
  pendulum.style.transform = `rotate(${angle}rad)`;

  showTime(Date.now());
  requestAnimationFrame(frame);
}

function minuteByMinute() {
  const now = Date.now();
  showTime(now);
  // Every time zone in use is a whole number of minutes from UTC, so local minutes turn with UTC ones.
  setTimeout(minuteByMinute, 60000 - (now % 60000));
}

if (document.documentElement.dataset.swing === "css") {
  minuteByMinute();
} else {
  showTime(Date.now());
  requestAnimationFrame(frame);
}
