// Types of the module variant of the project data script.
import type { ProjectDataScript } from './model'

declare const proDataInfo: ProjectDataScript
export default proDataInfo
