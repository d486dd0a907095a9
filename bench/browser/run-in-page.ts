// Runs one bench module in the page (named by ?bench=…); its lines go out through the console.
const benches = import.meta.glob<{ run: () => Promise<void> }>('../*.bench.ts');
const status = document.getElementById('status')!;
const name = new URLSearchParams(location.search).get('bench') ?? '';
const load = benches[`../${name}.bench.ts`];
try {
  if (!load) throw new Error(`no bench named ${name}`);
  await (await load()).run();
  status.textContent = 'done';
} catch (e) {
  status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
}
