// `npm run bench:server`: load on the sandbox server (see serverLoad.ts).
import './serverLoad'
