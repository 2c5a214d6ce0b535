// Log screen under a notification burst: the log screen open over a full log (500 entries),
// while the in-app emulator notifies its battery level 1,000 times a second for 10 s through
// the simulated device's manager, in Chromium at phone width. Budgets: every notification
// logged, no task and no frame longer than 50 ms (long tasks and long animation frames, from
// performance observers), and a marker entry added every 500 ms shown on screen within 100 ms.
// VEXO_BENCH_CPU_THROTTLE slows Chromium's CPU down by that factor (4 is about a mid-range
// phone), for a look beyond this machine.
import { debugBuild, withBench } from './bench_browser.mjs';
import { detail, reportRows } from './bench_table.mjs';

const budget = { longTaskMs: 50, shownMs: 100 };
const burst = { perSecond: 1000, seconds: 10 };
const emulatorDevice = '{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}';

// The development build of the production bundle: its hooks reach the log and the emulator.
const figures = await withBench(debugBuild(), runBurst);
const logged = `${figures.logged} of ${figures.sent}`;
detail(`frames drawn: ${figures.frames} in ${burst.seconds} s, longest gap ${figures.longestFrameGapMs.toFixed(0)} ms`);
detail(`log rows at the end: ${figures.rows} (the log holds ${figures.logLength}); marker shown after median ${figures.medianShownMs.toFixed(0)} ms`);
if (figures.missed.length > 0) detail(`markers never seen: ${figures.missed.join('; ')}`);
const underBurst = `log screen under ${burst.perSecond} notifications/s for ${burst.seconds} s`;
reportRows([
  { figure: `${underBurst}: notifications logged`, value: logged, budget: `all ${figures.sent}`, ok: figures.logged === figures.sent },
  {
    figure: `${underBurst}: longest task`,
    value: `${figures.longestTaskMs.toFixed(0)} ms (${figures.longTasks} over 50 ms)`,
    budget: `${budget.longTaskMs} ms`,
    ok: figures.longestTaskMs <= budget.longTaskMs,
  },
  {
    figure: `${underBurst}: longest frame`,
    value: `${figures.longestFrameMs.toFixed(0)} ms (${figures.longFrames} over 50 ms)`,
    budget: `${budget.longTaskMs} ms`,
    ok: figures.longestFrameMs <= budget.longTaskMs,
  },
  {
    figure: `${underBurst}: a new entry on screen after`,
    value: `${figures.maxShownMs.toFixed(0)} ms`,
    budget: `${budget.shownMs} ms`,
    ok: figures.maxShownMs <= budget.shownMs && figures.rows === figures.logLength,
  },
]);

/** Opens the log screen over the emulator's connected device, fills the log, then measures. */
async function runBurst(browser, base) {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  const throttle = Number(process.env.VEXO_BENCH_CPU_THROTTLE ?? 1);
  if (throttle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript((saved) => {
    if (sessionStorage.getItem('device-stored') != null) return;
    sessionStorage.setItem('device-stored', 'yes');
    localStorage.setItem('CapacitorStorage.device', `s:${saved}`);
  }, emulatorDevice);
  await page.goto(base);
  await page.waitForFunction(() => window.vexoDebug != null);
  await page.evaluate(() => void window.vexoDebug.pushNamed('full_device_info'));
  await page.locator('[data-route="full_device_info"] [data-testid="connection-state"]', { hasText: 'ready' }).waitFor();
  await page.evaluate(() => void window.vexoDebug.pushNamed('log_info'));
  await page.locator('[data-route="log_info"] li').first().waitFor();

  const figures = await page.evaluate(async ({ perSecond, seconds }) => {
    const log = window.vexoDebug.logInfo();
    const peripheral = await window.vexoDebug.peripheral();
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector('[data-route="log_info"] [aria-label="Log entries"]');
    let level = 40;
    const notify = () => {
      level = level === 40 ? 41 : 40; // the emulator skips a repeated level
      peripheral.batterySink.add(level);
    };
    // A full log first.
    while (log.length < 500) {
      notify();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await nextFrame();
    await nextFrame();

    let logged = 0;
    const counting = log.changeStream.listen(() => logged++);
    await new Promise((resolve) => setTimeout(resolve, 0));
    logged = 0; // the replay of the last signal

    const longTasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // Frames that took longer than 50 ms from start to paint, whatever the tasks inside them.
    const longFrames = [];
    const frameObserver = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longFrames.push(entry.duration);
    });
    frameObserver.observe({ type: 'long-animation-frame', buffered: false });

    let running = true;
    const frameGaps = [];
    let lastFrame = performance.now();
    const onFrame = (time) => {
      frameGaps.push(time - lastFrame);
      lastFrame = time;
      if (running) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);

    // A marker entry every 500 ms; the time until its row is in the list.
    const shown = [];
    const pendingMarkers = new Map();
    const watcher = new MutationObserver((records) => {
      if (pendingMarkers.size === 0) return;
      const now = performance.now();
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A new row, or a new block of rows.
          for (const textNode of node.querySelectorAll?.('[data-testid="log-text"]') ?? []) {
            const text = textNode.textContent;
            const added = pendingMarkers.get(text);
            if (added === undefined) continue;
            shown.push(now - added);
            pendingMarkers.delete(text);
          }
        }
      }
    });
    watcher.observe(list, { childList: true, subtree: true });

    const total = perSecond * seconds;
    let sent = 0;
    let marker = 0;
    const started = performance.now();
    await new Promise((resolve) => {
      const timer = setInterval(() => {
        const elapsed = performance.now() - started;
        const due = Math.min(total, Math.floor((elapsed * perSecond) / 1000));
        while (sent < due) {
          notify();
          sent++;
        }
        if (elapsed >= (marker + 1) * 500 && marker < seconds * 2) {
          marker++;
          const text = `bench marker ${marker}`;
          pendingMarkers.set(text, performance.now());
          log.addInfo(text);
        }
        if (sent >= total) {
          clearInterval(timer);
          resolve();
        }
      }, 5);
    });
    // Let the last notifications through and the list draw them.
    const settleUntil = performance.now() + 2000;
    while (logged - marker < sent && performance.now() < settleUntil) await new Promise((resolve) => setTimeout(resolve, 20));
    await nextFrame();
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 100));
    running = false;
    observer.disconnect();
    frameObserver.disconnect();
    watcher.disconnect();
    await counting.cancel();

    const sorted = [...shown].sort((a, b) => a - b);
    return {
      sent,
      logged: logged - marker,
      longestTaskMs: Math.max(0, ...longTasks),
      longTasks: longTasks.length,
      longestFrameMs: Math.max(0, ...longFrames),
      longFrames: longFrames.length,
      maxShownMs: pendingMarkers.size > 0 ? Infinity : Math.max(0, ...shown),
      medianShownMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
      frames: frameGaps.length,
      longestFrameGapMs: Math.max(0, ...frameGaps),
      rows: list.querySelectorAll('li').length,
      missed: [...pendingMarkers.keys()].map((text) => `${text}: in log ${log.entries.some((e) => e.text === text)}, on screen ${list.textContent.includes(text)}`),
      logLength: log.length,
    };
  }, burst);
  if (problems.length > 0) throw new Error(`the page reported: ${problems.join('; ')}`);
  await page.close();
  return figures;
}
