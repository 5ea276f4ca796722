// The time of one answer tap in a long test: the web export against the reference backend, a
// student registered afresh, the generated practice tests of 300 and of 10 questions.
const TAPS = 50;
const WARM_UP = 6;
// The 10-question test has no more.
const FIRST_ANSWERS = 10;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the page before the tap: `window.__tap` settles with the time from the pointer going
// down on a radio button to the first animation frame in which that radio button reads as marked.
// The radio button is found here, before the tap: a query of the whole page in each frame would
// be timed with the app, and a longer test's page makes it slower.
function armTap(index) {
  const found = () => document.querySelectorAll('[role="radio"]')[index];
  let radio = found();
  window.__tap = new Promise((resolve) => {
    let down = null;
    document.addEventListener('pointerdown', (e) => (down = e.timeStamp), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (!radio?.isConnected) radio = found();
      if (down !== null && radio && radio.getAttribute('aria-checked') === 'true')
        resolve(performance.now() - down);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const centreOf = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** One tap on the radio button `index` at `centre`: the time to its marked frame. */
async function timedTap(page, index, centre) {
  await page.evaluate(armTap, index);
  await page.mouse.click(centre.x, centre.y);
  return page.evaluate(() => window.__tap);
}

/**
 * The first answer to each of the first `FIRST_ANSWERS` questions (option 1, then NEXT): the taps
 * that mark a question attempted, which its palette button shows.
 */
async function firstAnswerTimes(page) {
  const option = centreOf(await page.getByRole('radio').first().boundingBox());
  const next = centreOf(await page.getByText('NEXT', { exact: true }).boundingBox());
  const times = [];
  for (let i = 0; i < FIRST_ANSWERS; i++) {
    if (i > 0) {
      await page.mouse.click(next.x, next.y);
      await page.getByText(`Practice ${i + 1}: what is`, { exact: false }).waitFor();
    }
    times.push(await timedTap(page, 0, option));
  }
  return median(times);
}

/** Taps that change the answer to a question already attempted, taking turns on options 1 and 2. */
async function changedAnswerTimes(page) {
  // The centres of options 1 and 2, read once. A locator's click queries the whole page for the
  // role again while the tap is under way, which a longer test's larger page makes slower, and
  // that query would be timed with the app.
  const centres = [];
  for (const index of [0, 1])
    centres.push(centreOf(await page.getByRole('radio').nth(index).boundingBox()));
  const times = [];
  for (let i = 0; i < WARM_UP + TAPS; i++) {
    // Alternate between options 1 and 2: a tap on the marked option changes nothing.
    const index = i % 2;
    const ms = await timedTap(page, index, centres[index]);
    if (i >= WARM_UP) times.push(ms);
  }
  return median(times);
}

const COUNTS = [300, 10];

/**
 * The answer-tap times (ms) of `rounds` rounds in the 300- and the 10-question practice test,
 * taking turns (in alternating order) so that the machine's drift hits both alike; per round the
 * median of the first answers to 10 questions, then of 50 changed answers to the 10th:
 * `{ first: { 300: [...], 10: [...] }, changed: { 300: [...], 10: [...] } }`. A gap of a tenth
 * needs several rounds: one median moves with the machine's load and the frames' phase.
 */
export async function measureAnswerTaps(browser, baseUrl, { rounds = 5 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  try {
    await page.goto(baseUrl);
    await page.getByPlaceholder('Name').fill('Bench Student');
    await page.getByPlaceholder('Mobile').fill(`8${String(Date.now()).slice(-9)}`);
    await page.getByPlaceholder('Email').fill('bench@example.com');
    await page.getByPlaceholder('Create password').fill('bench-secret');
    await page.getByText('Register', { exact: true }).click();
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Individual Test', { exact: true }).click();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('PRACTICE', { exact: true }).click();

    const perCount = () => Object.fromEntries(COUNTS.map((count) => [count, []]));
    const result = { first: perCount(), changed: perCount() };
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 ? [...COUNTS].reverse() : COUNTS;
      for (const count of order) {
        await page.getByLabel(`Start Practice: ${count} questions`).click();
        await page.getByText('Practice 1: what is', { exact: false }).waitFor();
        await page.getByLabel(`Question ${count}, not attempted`).waitFor({ state: 'attached' });
        result.first[count].push(await firstAnswerTimes(page));
        result.changed[count].push(await changedAnswerTimes(page));
        // Back abandons the test and returns to the list.
        await page.goBack();
        await page.getByText(`Practice: ${count} questions`, { exact: true }).waitFor();
      }
    }
    return result;
  } finally {
    await context.close();
  }
}
