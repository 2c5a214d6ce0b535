// `node scripts/startup_profile.mjs`: where the slowed start-up's time goes, for the app's
// release build and for the start-up bench's floor page (the same first screen drawn by the bare
// toolkit). Each page is loaded cold at 4× CPU as the start-up bench does, with the DevTools
// protocol's sampling profiler and a light trace running, up to its first contentful paint.
// Printed per page: the start-up in stretches (download, compilation, evaluation, the wait
// before the first render, the render), the main thread's time by phase (script, compile, style,
// layout, paint, idle), its longer tasks, the fetches and the script over time (the median
// load), the profiler's self and total time by package and by source file, the top functions,
// and what the entry and its preloaded chunks carry; then the app beside the floor. The
// profiler slows both pages down, the app more: compare the two, not the figures with the
// bench's. Both builds carry source maps here, so positions in the minified bundles name their
// modules; the code is the release build's.
// `node scripts/startup_profile.mjs app` (or `floor`) profiles only that page.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { appDir, floorBuild, floorDir, profiledReleaseBuild, withBenchSites } from './bench_browser.mjs';
import { median } from './bench_table.mjs';
import { readSourceMap } from './source_map.mjs';
import { coldLoad, cpuSlowdown } from './startup_load.mjs';

const loadsPerPage = 7;
const samplingIntervalUs = 200;
const timelineSliceUs = 10_000;
// Few categories: a fuller trace slows the page down more than the profiler does.
const traceCategories = ['toplevel', 'devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing'];
const compileHint = '//# allFunctionsCalledOnLoad\n';

const pages = {
  app: { root: appDir, outDir: null },
  floor: { root: floorDir, outDir: null },
};
const chosen = process.argv.slice(2);
for (const name of chosen) if (!(name in pages)) throw new Error(`startup_profile: no page '${name}' (app or floor)`);
const names = chosen.length > 0 ? chosen : Object.keys(pages);
if (names.includes('app')) pages.app.outDir = profiledReleaseBuild();
if (names.includes('floor')) pages.floor.outDir = await floorBuild({ sourcemap: true });

// ---- Attributing profile positions to modules -------------------------------------------------

/** Where a built file's modules came from: reads its map once. */
function sourceMapsOf(site) {
  const maps = new Map();
  return (url) => {
    const path = new URL(url).pathname;
    if (!maps.has(path)) {
      const file = join(site.root, site.outDir, path);
      const mapFile = `${file}.map`;
      if (!existsSync(mapFile)) {
        maps.set(path, null);
      } else {
        const offset = readFileSync(file, 'utf8').startsWith(compileHint) ? 1 : 0;
        maps.set(path, { map: readSourceMap(mapFile, offset), dir: dirname(resolve(file)) });
      }
    }
    return maps.get(path);
  };
}

/** The module's path from the repository's root, e.g. node_modules/react-dom/cjs/... */
const repoPath = (dir, source) => relative(process.cwd(), resolve(dir, source));

/** A module's package: node_modules/<name>, the app's src/<folder>, or a workspace package. */
function packageOf(path) {
  const dependency = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (dependency != null) return dependency[1];
  const appFolder = path.match(/^packages\/vexo_app\/src\/([^/]+)/);
  if (appFolder != null) return `app src/${appFolder[1]}`;
  const workspace = path.match(/^packages\/([^/]+)/);
  if (workspace != null) return `workspace ${workspace[1]}`;
  if (path.startsWith(floorDir)) return 'floor page';
  return path;
}

/** The function of a profile node: its module, package and a readable name. */
function describeFrame(callFrame, mapsOf) {
  const { url, functionName, lineNumber, columnNumber } = callFrame;
  if (url === '') return { module: functionName, pkg: functionName, name: functionName };
  if (!url.startsWith('http')) return { module: '(bench watcher)', pkg: '(bench watcher)', name: functionName || '(anonymous)' };
  const file = new URL(url).pathname.split('/').pop();
  if (lineNumber === 0 && columnNumber === 0) {
    return { module: `(top level of ${file})`, pkg: '(chunk top level: hoisted modules)', name: `(top level of ${file})` };
  }
  const found = mapsOf(url);
  const position = found?.map.lookup(lineNumber, columnNumber);
  if (position == null) return { module: file, pkg: file, name: `${functionName || '(anonymous)'} ${file}:${lineNumber}:${columnNumber}` };
  const module = repoPath(found.dir, position.source);
  const shortModule = module.replace(/^.*node_modules\//, '').replace(/^packages\/vexo_app\//, '');
  return { module, pkg: packageOf(module), name: `${position.name ?? (functionName || '(anonymous)')} ${shortModule}:${position.line + 1}` };
}

/** The profile's parent of each node, and each node's frame described once (`describeFrame`). */
function profileTree(profile, mapsOf) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const described = new Map();
  const describe = (id) => {
    if (!described.has(id)) described.set(id, describeFrame(nodes.get(id).callFrame, mapsOf));
    return described.get(id);
  };
  return { parents, describe };
}

/**
 * Self and total time (µs) per module, package and function for the samples in [from, to]
 * (the profiler's clock, which is the trace's). A sample's time is the gap to the next one.
 */
function attribute(profile, from, to, mapsOf) {
  const { parents, describe } = profileTree(profile, mapsOf);
  const tally = { selfModule: new Map(), selfPackage: new Map(), selfFunction: new Map(), totalModule: new Map(), totalPackage: new Map() };
  const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i];
    const duration = profile.timeDeltas[i + 1] ?? 0;
    if (time < from || time > to) continue;
    const leaf = describe(profile.samples[i]);
    add(tally.selfModule, leaf.module, duration);
    add(tally.selfPackage, leaf.pkg, duration);
    add(tally.selfFunction, leaf.name, duration);
    const modules = new Set();
    const packages = new Set();
    for (let id = profile.samples[i]; id != null; id = parents.get(id)) {
      const frame = describe(id);
      if (frame.module === '(root)') continue;
      modules.add(frame.module);
      packages.add(frame.pkg);
    }
    for (const module of modules) add(tally.totalModule, module, duration);
    for (const pkg of packages) add(tally.totalPackage, pkg, duration);
  }
  return tally;
}

/**
 * The median load's script over time, in slices of `sliceUs`: the busy share, and the two most
 * sampled pairs of the innermost function of the app's own files on the stack (the workspace
 * packages) and the package the time was spent in. Shows what runs in which order.
 */
function scriptTimeline(profile, from, to, mapsOf, sliceUs) {
  const { parents, describe } = profileTree(profile, mapsOf);
  const slices = [];
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i];
    const duration = profile.timeDeltas[i + 1] ?? 0;
    if (time < from || time > to) continue;
    const index = Math.floor((time - from) / sliceUs);
    slices[index] ??= { busy: 0, what: new Map() };
    const leaf = describe(profile.samples[i]);
    if (leaf.module === '(idle)') continue;
    slices[index].busy += duration;
    let own = null;
    for (let id = profile.samples[i]; id != null && own == null; id = parents.get(id)) {
      const frame = describe(id);
      if (frame.module.startsWith('packages/') || frame.module.startsWith(floorDir)) own = frame.name;
    }
    const key = `${leaf.pkg}  <  ${own ?? '-'}`;
    slices[index].what.set(key, (slices[index].what.get(key) ?? 0) + duration);
  }
  return [...slices.entries()].map(([index, slice]) => {
    const top = [...(slice?.what ?? new Map())].sort((a, b) => b[1] - a[1]).slice(0, 2);
    return { at: index * sliceUs, busy: (slice?.busy ?? 0) / sliceUs, top };
  });
}

// ---- The trace: phases, tasks and fetches ----------------------------------------------------

/** What a main-thread event's own time (its children's taken off) counts as. */
function phaseOf(name) {
  if (/^(v8\.compile|V8\.Compile|v8\.produce|CompileScript|v8\.parse|V8\.Parse|V8\.DeserializeContext|v8\.deserialize)/i.test(name)) return 'compile and parse script';
  if (/^(V8\.GC|MinorGC|MajorGC|BlinkGC|V8\.Scavenge|V8\.ExternalCallback|ThreadState::)/.test(name)) return 'garbage collection';
  if (/^(v8\.evaluateModule|v8\.run|v8\.callFunction|v8\.newInstance|FunctionCall|EvaluateScript|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|V8\.|v8\.)/.test(name)) return 'script';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleRecalc|UpdateStyle)/.test(name)) return 'style';
  if (/^(Layout|UpdateLayout|IntersectionObserver)/.test(name)) return 'layout';
  if (/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|PaintImage|RasterTask)/.test(name)) return 'paint and commit';
  if (/^(ParseHTML|DecodedDataDocumentParser|HTMLDocumentParser)/.test(name)) return 'parse HTML';
  return 'other (loading, messages, tasks)';
}

/** The trace's navigation start and first contentful paint of the page at `url`, and its main thread. */
function traceAnchors(events, url) {
  const paint = events.find((event) => event.name === 'firstContentfulPaint');
  if (paint == null) throw new Error('startup_profile: the trace has no first contentful paint');
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.pid === paint.pid && event.args?.data?.documentLoaderURL === url,
  );
  if (navigation == null) throw new Error(`startup_profile: the trace has no navigation to ${url}`);
  return { from: navigation.ts, to: paint.ts, pid: paint.pid, tid: paint.tid };
}

/** The main thread's complete events in the window, parents before their children. */
function mainThreadEvents(events, { from, to, pid, tid }) {
  return events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.ts + (event.dur ?? 0) >= from && event.ts <= to)
    .map((event) => {
      const start = Math.max(event.ts, from);
      return { ...event, ts: start, dur: Math.min(event.ts + event.dur, to) - start };
    })
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/** Own time (µs) per phase, the top-level tasks, and own time per event name. */
function phases(mainEvents, window) {
  const byPhase = new Map();
  const byName = new Map();
  const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);
  const stack = [];
  const tasks = [];
  for (const event of mainEvents) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent == null) {
      tasks.push(event);
    } else {
      const overlap = Math.min(event.dur, parent.ts + parent.dur - event.ts);
      add(byPhase, phaseOf(parent.name), -overlap);
      add(byName, parent.name, -overlap);
    }
    add(byPhase, phaseOf(event.name), event.dur);
    add(byName, event.name, event.dur);
    stack.push(event);
  }
  const busy = tasks.reduce((sum, task) => sum + task.dur, 0);
  byPhase.set('idle (waiting)', window.to - window.from - busy);
  return { byPhase, byName, tasks };
}

/** A task's gist: its longest script, compile or rendering events below it. */
function taskGist(task, mainEvents) {
  const inside = mainEvents.filter((event) => event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur);
  const telling = inside.filter((event) => phaseOf(event.name) !== 'other (loading, messages, tasks)' && !/^v8\.(callFunction|run)$/.test(event.name));
  const seen = new Set();
  const parts = [];
  for (const event of [...telling].sort((a, b) => b.dur - a.dur)) {
    const data = event.args?.data ?? {};
    const what = [event.name, data.url?.split('/').pop() ?? data.fileName?.split('/').pop(), data.functionName].filter(Boolean).join(' ');
    if (seen.has(what) || event.dur < 500) continue;
    seen.add(what);
    parts.push(`${what} ${ms(event.dur)}`);
    if (parts.length === 3) break;
  }
  return parts.join(', ');
}

/** The page's requests sent in the window, in order, with when each was answered and done. */
function fetches(events, { from, to }) {
  const byRequest = new Map();
  for (const event of events) {
    const data = event.args?.data;
    if (data?.requestId == null || !event.name.startsWith('Resource')) continue;
    const entry = byRequest.get(data.requestId) ?? { url: null, sent: null, response: null, finished: null };
    if (event.name === 'ResourceSendRequest') [entry.url, entry.sent] = [data.url, event.ts];
    if (event.name === 'ResourceReceiveResponse') entry.response = event.ts;
    if (event.name === 'ResourceFinish') entry.finished = event.ts;
    byRequest.set(data.requestId, entry);
  }
  return [...byRequest.values()]
    .filter((entry) => entry.url != null && entry.sent != null && entry.sent <= to && entry.sent >= from - 1)
    .sort((a, b) => a.sent - b.sent);
}

/**
 * The start-up's stretches in one load (µs), in order: the page fetched and parsed until the
 * entry is asked for, the download of the entry and the chunks it imports (`initialPaths`, the
 * entry first), their compilation (until the evaluation starts), the evaluation of their
 * modules, the wait from there to the render of the first screen (the start-up's awaits,
 * React's suspended attempts), that render, and its frame up to the paint.
 */
function stretches(events, mainEvents, phasesFound, window, initialPaths) {
  const initialFetches = fetches(events, window).filter((fetched) => initialPaths.includes(new URL(fetched.url).pathname));
  const evaluation = mainEvents.filter((event) => event.name === 'v8.evaluateModule').sort((a, b) => b.dur - a.dur)[0];
  if (initialFetches.length !== initialPaths.length || evaluation == null) return null;
  const entryFetch = {
    sent: Math.min(...initialFetches.map((fetched) => fetched.sent)),
    finished: Math.max(...initialFetches.map((fetched) => fetched.finished ?? fetched.sent)),
  };
  const evaluationEnd = evaluation.ts + evaluation.dur;
  // The render: the longest task after the evaluation with script in it.
  const render = phasesFound.tasks
    .filter((task) => task.ts >= evaluationEnd)
    .filter((task) => mainEvents.some((event) => event.name === 'FunctionCall' && event.ts >= task.ts && event.ts < task.ts + task.dur))
    .sort((a, b) => b.dur - a.dur)[0];
  if (render == null) return null;
  const marks = [
    ['HTML fetched and parsed, until the entry is asked for', window.from, entryFetch.sent],
    ['entry and the chunks it imports downloaded', entryFetch.sent, entryFetch.finished],
    ['compiled (until the evaluation starts)', entryFetch.finished, evaluation.ts],
    ['their modules evaluated', evaluation.ts, evaluationEnd],
    ['from the evaluation to the render of the first screen (awaits, suspended renders)', evaluationEnd, render.ts],
    ['render of the first screen (the longest task after the evaluation)', render.ts, render.ts + render.dur],
    ['from the render to the first contentful paint (style, layout, paint)', render.ts + render.dur, window.to],
  ];
  return marks.map(([label, from, to]) => [label, Math.max(0, to - from)]);
}

// ---- Loads ----------------------------------------------------------------------------------

const ms = (us) => `${(us / 1000).toFixed(1)} ms`;

/** The trace's events, read from its stream once it has ended (nothing streams during the load). */
async function endTrace(cdp) {
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

async function profileLoad(browser, url) {
  let events = [];
  let profile = null;
  const load = await coldLoad(browser, url, {
    beforeLoad: async (cdp) => {
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: traceCategories }, transferMode: 'ReturnAsStream' });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: samplingIntervalUs });
      await cdp.send('Profiler.start');
    },
    afterStartUp: async (cdp) => {
      profile = (await cdp.send('Profiler.stop')).profile;
      events = await endTrace(cdp);
    },
  });
  return { load, events, profile };
}

/** The sum of `maps` divided by `count`: the average per load. */
function averaged(maps, count) {
  const sum = new Map();
  for (const map of maps) for (const [key, value] of map) sum.set(key, (sum.get(key) ?? 0) + value / count);
  return sum;
}

function printTable(title, map, limit, total = null) {
  console.log(`\n  ${title}`);
  const rows = [...map].filter(([, value]) => value > 0).sort((a, b) => b[1] - a[1]).slice(0, limit);
  for (const [key, value] of rows) {
    const share = total == null ? '' : `${((100 * value) / total).toFixed(0).padStart(3)} %  `;
    console.log(`  ${ms(value).padStart(10)}  ${share}${key}`);
  }
}

/**
 * The minified bytes of the entry and of the chunks the page preloads with it, by package and
 * by module, read from their source maps.
 */
function entryComposition(site) {
  const html = readFileSync(join(site.root, site.outDir, 'index.html'), 'utf8');
  const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1];
  if (entry == null) return null;
  const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => match[1]);
  const byPackage = new Map();
  const byModule = new Map();
  let size = 0;
  for (const path of [entry, ...preloads]) {
    const file = join(site.root, site.outDir, path);
    const code = readFileSync(file, 'utf8');
    size += code.length;
    // The bundler's own runtime chunk comes without a map: counted as itself.
    if (!existsSync(`${file}.map`)) {
      byPackage.set(path, code.length);
      byModule.set(path, code.length);
      continue;
    }
    const offset = code.startsWith(compileHint) ? 1 : 0;
    const map = readSourceMap(`${file}.map`, offset);
    const dir = dirname(resolve(file));
    const lines = code.split('\n');
    for (let line = 0; line < lines.length; line++) {
      // Each character counted to the module of the mapping it falls under, sampled every 16.
      for (let column = 0; column < lines[line].length; column += 16) {
        const position = map.lookup(line, column);
        if (position == null) continue;
        const module = repoPath(dir, position.source);
        const chars = Math.min(16, lines[line].length - column);
        byPackage.set(packageOf(module), (byPackage.get(packageOf(module)) ?? 0) + chars);
        byModule.set(module, (byModule.get(module) ?? 0) + chars);
      }
    }
  }
  return { entry, size, byPackage, byModule, preloads };
}

const results = {};
await withBenchSites(
  names.map((name) => pages[name]),
  async (browser, urls) => {
    for (const [index, name] of names.entries()) {
      const site = pages[name];
      const url = urls[index];
      const mapsOf = sourceMapsOf(site);
      const loads = [];
      for (let i = 0; i < loadsPerPage; i++) loads.push(await profileLoad(browser, url));
      const composition = entryComposition(site);
      const analysed = loads.map(({ load, events, profile }) => {
        const window = traceAnchors(events, url);
        const mainEvents = mainThreadEvents(events, window);
        const found = phases(mainEvents, window);
        return {
          stretches: composition == null ? null : stretches(events, mainEvents, found, window, [composition.entry, ...composition.preloads]),
          load,
          window,
          mainEvents,
          phases: found,
          tally: attribute(profile, window.from, window.to, mapsOf),
          timeline: scriptTimeline(profile, window.from, window.to, mapsOf, timelineSliceUs),
          events,
        };
      });
      results[name] = { site, analysed, composition };
    }
  },
);

/** The median of each stretch, the average of each phase and package: one page's summary. */
function summary({ analysed }) {
  const count = analysed.length;
  const lists = analysed.map((a) => a.stretches).filter((list) => list != null);
  return {
    paint: median(analysed.map(({ window }) => window.to - window.from)),
    stretches: new Map((lists[0] ?? []).map(([label], index) => [label, median(lists.map((list) => list[index][1]))])),
    phases: averaged(analysed.map((a) => a.phases.byPhase), count),
    packages: averaged(analysed.map((a) => a.tally.selfPackage), count),
  };
}

for (const name of names) {
  const { site, analysed, composition } = results[name];
  const count = analysed.length;
  const paints = analysed.map(({ window }) => window.to - window.from).sort((a, b) => a - b);
  const medianLoad = analysed.find(({ window }) => window.to - window.from === median(paints));
  console.log(`\n==== ${name} (${site.root}/${site.outDir}), ${count} cold loads at ${cpuSlowdown}× CPU, profiler every ${samplingIntervalUs} µs ====`);
  console.log(`  first contentful paint (profiled, so slower than the bench's): ${paints.map(ms).join(', ')}`);
  const meanPaint = paints.reduce((a, b) => a + b, 0) / count;
  printTable('main thread from the navigation to the first paint, by phase (own time, average per load)', averaged(analysed.map((a) => a.phases.byPhase), count), 20, meanPaint);
  const stretchLists = analysed.map((a) => a.stretches).filter((list) => list != null);
  if (stretchLists.length > 0) {
    console.log('\n  the start-up in stretches: the median of the loads, then each load (ms)');
    for (const [index, [label]] of stretchLists[0].entries()) {
      const values = stretchLists.map((list) => list[index][1]);
      const each = values.map((value) => (value / 1000).toFixed(0).padStart(4)).join('');
      console.log(`  ${ms(median(values)).padStart(10)}  ${each}   ${label}`);
    }
  }
  printTable('main thread: trace events by own time (average per load)', averaged(analysed.map((a) => a.phases.byName), count), 15);

  console.log(`\n  main-thread tasks of 2 ms and more, and the fetches, in the median load (ms from the navigation):`);
  const rows = [];
  for (const task of medianLoad.phases.tasks.filter((task) => task.dur >= 2000)) {
    rows.push([task.ts, `task ${ms(task.dur).padStart(9)}  ${taskGist(task, medianLoad.mainEvents)}`]);
  }
  for (const fetched of fetches(medianLoad.events, medianLoad.window)) {
    const file = new URL(fetched.url).pathname;
    const answer = fetched.response == null ? 'no answer before the end' : `answer +${ms(fetched.response - fetched.sent)}, done +${ms((fetched.finished ?? fetched.response) - fetched.sent)}`;
    rows.push([fetched.sent, `fetch ${file}  (${answer})`]);
  }
  rows.push([medianLoad.window.to, 'FIRST CONTENTFUL PAINT']);
  for (const [ts, text] of rows.sort((a, b) => a[0] - b[0])) console.log(`  ${((ts - medianLoad.window.from) / 1000).toFixed(0).padStart(6)}  ${text}`);

  console.log(`\n  script over time in the median load, per ${timelineSliceUs / 1000} ms: busy share, then the package the time went to  <  the innermost function of the app's own files on the stack`);
  for (const slice of medianLoad.timeline) {
    const what = slice.top.map(([key, us]) => `${key} (${ms(us)})`).join('; ');
    console.log(`  ${(slice.at / 1000).toFixed(0).padStart(6)}  ${(slice.busy * 100).toFixed(0).padStart(3)} %  ${what}`);
  }

  const selfTotal = [...averaged(analysed.map((a) => a.tally.selfPackage), count).values()].reduce((a, b) => a + b, 0);
  printTable('profiler, self time by package (average per load)', averaged(analysed.map((a) => a.tally.selfPackage), count), 25, selfTotal);
  printTable('profiler, total time by package (with what it calls)', averaged(analysed.map((a) => a.tally.totalPackage), count), 25, selfTotal);
  printTable('profiler, self time by source file', averaged(analysed.map((a) => a.tally.selfModule), count), 30, selfTotal);
  const appModules = new Map([...averaged(analysed.map((a) => a.tally.totalModule), count)].filter(([module]) => module.startsWith('packages/') || module.startsWith(floorDir)));
  printTable('profiler, total time of the app\'s own files (workspace packages; with what they call)', appModules, 30, selfTotal);
  printTable('profiler, top functions by self time', averaged(analysed.map((a) => a.tally.selfFunction), count), 30, selfTotal);

  if (composition != null) {
    console.log(`\n  entry ${composition.entry} and what is preloaded with it (${composition.preloads.join(', ') || 'nothing'}): ${(composition.size / 1024).toFixed(0)} KB minified`);
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    for (const [title, map, limit] of [
      ['by package', composition.byPackage, 30],
      ['by module', composition.byModule, 25],
    ]) {
      console.log(`\n  entry and preloaded chunks ${title} (minified bytes)`);
      for (const [key, bytes] of [...map].sort((a, b) => b[1] - a[1]).slice(0, limit)) console.log(`  ${kb(bytes).padStart(10)}  ${key}`);
    }
  }
}

if (results.app != null && results.floor != null) {
  const app = summary(results.app);
  const floor = summary(results.floor);
  const row = (label, a, f) => console.log(`  ${ms(a).padStart(10)}  ${ms(f).padStart(10)}  ${(a - f >= 0 ? '+' : '') + ms(a - f)}`.padEnd(48) + label);
  console.log(`\n==== the app beside the floor (app, floor, difference) ====`);
  row('first contentful paint (median of the profiled loads)', app.paint, floor.paint);
  console.log('\n  stretches (medians)');
  for (const [label, value] of app.stretches) row(label, value, floor.stretches.get(label) ?? 0);
  console.log('\n  main thread by phase (averages)');
  for (const [label, value] of [...app.phases].sort((a, b) => b[1] - a[1])) row(label, value, floor.phases.get(label) ?? 0);
  console.log('\n  profiler self time by package, the largest differences (averages)');
  const keys = new Set([...app.packages.keys(), ...floor.packages.keys()]);
  const differences = [...keys].map((key) => [key, app.packages.get(key) ?? 0, floor.packages.get(key) ?? 0]);
  for (const [key, a, f] of differences.sort((x, y) => Math.abs(y[1] - y[2]) - Math.abs(x[1] - x[2])).slice(0, 25)) row(key, a, f);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`\n  entry and preloaded chunks: app ${kb(results.app.composition?.size ?? 0)}, floor ${kb(results.floor.composition?.size ?? 0)} minified`);
}
