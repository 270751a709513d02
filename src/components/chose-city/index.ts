export { default as choseCity, default as ChoseCity } from './ChoseCity.vue'
export type { CityEntry } from './city-table'
