// City names as the app and its server compare them. The city table writes "上海", the maps service
// and the defaults "上海市": both are the same city. No imports, so that the mock server shares it.

/** A city's name without blanks and one trailing "市": the form two names are compared in. */
export function plainCityName(name: unknown): string {
  if (typeof name !== 'string') return ''
  const t = name.trim()
  return t.endsWith('市') ? t.slice(0, -1) : t
}

/** Whether two names are one city ("上海" and "上海市"); an empty name is no city and matches none. */
export function sameCity(a: unknown, b: unknown): boolean {
  const x = plainCityName(a)
  return x !== '' && x === plainCityName(b)
}
