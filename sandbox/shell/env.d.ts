// Build settings of the sandbox shell (the pages' own settings are declared in src/env.d.ts).
interface ImportMetaEnv {
  /** key of the sandbox's block-chain signature; the sandbox default when empty */
  readonly VITE_SANDBOX_SIGN_KEY?: string
  /** address of the More tab's page */
  readonly VITE_MORE_PAGE?: string
}
