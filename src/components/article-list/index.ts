// The article rows of the news tab and of the unified search's news tab.
export { default as ArticleList } from './ArticleList.vue'
