// The portal sections that show the server's replies: none has a reply before the first render, so
// their code is one file that a portal asks for once that render is done.
export { default as HomeVideo } from '../components/HomeVideo.vue'
export { default as PortalBanners } from './PortalBanners.vue'
export { default as PortalEntrances } from './PortalEntrances.vue'
export { default as PortalHeading } from './PortalHeading.vue'
export { default as PortalNewsRow } from './PortalNewsRow.vue'
