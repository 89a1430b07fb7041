// A test reporter for e2e/run.mjs: one JSON line per finished test (its name, how deep it is
// nested, whether it passed or was skipped and how long it took), so the run can list its slowest journeys.
export default async function* durations(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, nesting, details, skip, todo } = event.data;
    yield `${JSON.stringify({
      name,
      nesting,
      passed: event.type === 'test:pass',
      skipped: skip !== undefined || todo !== undefined,
      ms: Math.round(details?.duration_ms ?? 0),
    })}\n`;
  }
}
