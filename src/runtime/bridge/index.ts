// The bridge to the native shell. Importing it installs the shell's entry points.
import type { ComponentCustomProperties } from 'vue'
import * as operations from './operations'
import './entryPoints'

export * from './catalogue'
export { toCartRecord } from './cart'
export { hbCallback, installEntryPoint, type EntryPointName, type PageEntryPoints } from './entryPoints'
export * from './operations'
export { toApp_packPromise } from './pack'
export { toApp_invokeFn } from './transport'

/**
 * The module namespace taken as a type, so the signatures in operations.ts are the single source
 * for every type derived below.
 */
type Operations = typeof operations
/**
 * Extract keeps only the names that begin with toApp_. siblingAddress and openPageFlag are
 * exported from the same module but drop out here.
 */
type OperationName = Extract<keyof Operations, `toApp_${string}`>

/**
 * Filters at run time by the same prefix that OperationName uses at compile time. The two must
 * change together, because the cast on return is not checked against what was really copied.
 */
function pickOperations(all: Operations): Pick<Operations, OperationName> {
  const picked: Partial<Pick<Operations, OperationName>> = {}
  for (const name of Object.keys(all) as (keyof Operations)[]) {
    // Object.assign accepts a value of mixed type. A direct picked[name] = all[name] would not
    // type-check, since the compiler cannot tie the name to its own signature.
    if (name.startsWith('toApp_')) Object.assign(picked, { [name]: all[name] })
  }
  return picked as Pick<Operations, OperationName>
}

/** Every toApp_ operation; start-up installs them as global properties so templates may call them. */
export const bridgeOperations = pickOperations(operations)

export type BridgeOperations = typeof bridgeOperations

/**
 * Merges into Vue's own interface, so templates see these names with their real signatures. Each
 * type is looked up by name: a changed parameter follows by itself, and an operation renamed or
 * removed in operations.ts stops compiling here.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    toApp_KTHBSetPageTitle: Operations['toApp_KTHBSetPageTitle']
    toApp_KTHBNavigateTo: Operations['toApp_KTHBNavigateTo']
    toApp_KTHBRedirectTo: Operations['toApp_KTHBRedirectTo']
    toApp_web: Operations['toApp_web']
    toApp_toMyfun: Operations['toApp_toMyfun']
    toApp_KTHBNavigateBack: Operations['toApp_KTHBNavigateBack']
    toApp_KTHBPageRefresh: Operations['toApp_KTHBPageRefresh']
    toApp_KTHBStorage: Operations['toApp_KTHBStorage']
    toApp_KTHBStorageGet: Operations['toApp_KTHBStorageGet']
    toApp_KTHBStorageSave: Operations['toApp_KTHBStorageSave']
    toApp_KTHBStorageDel: Operations['toApp_KTHBStorageDel']
    toApp_KTHBStorageClear: Operations['toApp_KTHBStorageClear']
    toApp_KTHBGetProjectInfo: Operations['toApp_KTHBGetProjectInfo']
    toApp_KTHBGetUserInfo: Operations['toApp_KTHBGetUserInfo']
    toApp_KTHBLogout: Operations['toApp_KTHBLogout']
    toApp_KTHBShoppingCartGet: Operations['toApp_KTHBShoppingCartGet']
    toApp_KTHBShoppingCartSave: Operations['toApp_KTHBShoppingCartSave']
    toApp_KTHBShoppingCartDel: Operations['toApp_KTHBShoppingCartDel']
    toApp_KTHBShoppingCartClear: Operations['toApp_KTHBShoppingCartClear']
    toApp_KTHBMemberDailySignIn: Operations['toApp_KTHBMemberDailySignIn']
    toApp_KTHBGetBlockchainSign: Operations['toApp_KTHBGetBlockchainSign']
    toApp_KTHBPickPhoto: Operations['toApp_KTHBPickPhoto']
    toApp_KTHBMakePhoneCall: Operations['toApp_KTHBMakePhoneCall']
    toApp_KTHBGetGPSLocation: Operations['toApp_KTHBGetGPSLocation']
    toApp_KTHBShowShareView: Operations['toApp_KTHBShowShareView']
    toApp_KTHBUpdateMemberInfo: Operations['toApp_KTHBUpdateMemberInfo']
    toApp_KTHBShowVideoPlayer: Operations['toApp_KTHBShowVideoPlayer']
    toApp_KTHBCopyTextToClipbord: Operations['toApp_KTHBCopyTextToClipbord']
    toApp_addrPicker: Operations['toApp_addrPicker']
    toApp_KTHBViewConfig: Operations['toApp_KTHBViewConfig']
    toApp_KTHBSavePhotoToAlbum: Operations['toApp_KTHBSavePhotoToAlbum']
    toApp_KTHBJSDocumentReady: Operations['toApp_KTHBJSDocumentReady']
    toApp_toast: Operations['toApp_toast']
    toApp_alert: Operations['toApp_alert']
    toApp_payment: Operations['toApp_payment']
  }
}

// an operation added to operations.ts but not to the template typings above fails here
type MustBeNone<T extends never> = T
/**
 * Exclude leaves the operations that have no entry above. With all of them listed the result is
 * never and the alias compiles; an unlisted toApp_x would leave 'toApp_x', which does not satisfy
 * "extends never".
 */
type _UntypedOperations = MustBeNone<Exclude<OperationName, keyof ComponentCustomProperties>>
