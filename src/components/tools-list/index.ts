// The tool rows of the unified search.
export { default as ToolsList } from './ToolsList.vue'
export { toolTarget, TOOL_TEXTS } from './tool-route'
