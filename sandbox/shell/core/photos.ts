// The album the photo picker offers: pictures the sandbox server serves, as full addresses,
// since a page shows the chosen one and sends it on to the server.
import type { SamplePhoto } from './shell'

const SAMPLES = ['sample-1', 'sample-2', 'sample-3'] as const

export function samplePhotos(base: string): SamplePhoto[] {
  return SAMPLES.map((name) => ({ name, data: new URL(`/pictures/photo/${name}.png`, base).href }))
}
