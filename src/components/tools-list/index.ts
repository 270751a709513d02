// The tool rows of the unified search.
export { default as ToolsList } from './ToolsList.vue'
export { toolRoute } from './tool-route'
