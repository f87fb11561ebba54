// Node loader hook: the page runtime reads its build settings from `import.meta.env`, which only
// Vite fills. The server imports the runtime's operation catalogue, so under Node each module of
// src/ gets an empty settings record (the settings then take their defaults).
export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context)
  if (result.format !== 'module' || !url.includes('/src/') || result.source == null) return result
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source)
  if (!source.includes('import.meta.env')) return result
  return { ...result, source: `import.meta.env ??= {};${source}` }
}
