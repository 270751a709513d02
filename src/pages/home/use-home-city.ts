// The home page's city: the stored one at every show, the located one once per page, and the city
// button that opens the chooser (on Android only once both location permissions are granted).
import { ref } from 'vue'
import { getSystemInfoSync, showToast } from '@/kit'
import { startPermissionWatch } from '@/kit/permission'
import { chenckAndroidLocationPermission, requestAndroidPermission } from '@/common/androidPermission'
import { readKey, writeKey } from '@/session'
import { Router } from '@/utils/router'
import { routes } from '@/routes'
import { cityNameOf } from './home-sections'

export const LOCATION_EXPLANATION =
  '定位您当前城市需要获取您的定位权限，请确定,如果你拒绝开启，将无法使用此功能'
export const LOCATION_REFUSED = '您已永久拒绝城市定位权限，请前往设置中心点击允许。'

const onAndroid = () => getSystemInfoSync().platform === 'android'

/** The city button: the chooser at once, or on Android the location permissions asked first. */
export function openCityChooser(): void {
  if (onAndroid() && chenckAndroidLocationPermission() !== 1) {
    // the user taps again once they are granted
    requestAndroidPermission(2, LOCATION_EXPLANATION, LOCATION_REFUSED)
    return
  }
  Router.push({ route: routes.choseCity(0) })
}

/**
 * `located` hears the name of a located city, for the sections that follow the city.
 */
export function useHomeCity(located: (name: string) => void) {
  /** the selected city's name; "" for none */
  const name = ref('')

  /** At every show: the city chosen or located before. */
  function readStored(): void {
    name.value = cityNameOf(readKey('myCityObj'))
  }

  /** Once per page: the phone's position, when it may be asked, becomes the user's city. */
  async function locate(): Promise<void> {
    if (onAndroid()) {
      // the permission test answers from the browser's states, which are read at start
      await startPermissionWatch()
      if (chenckAndroidLocationPermission() !== 1) return
    }
    // the first screen draws no position: its code comes with the first ask
    const [{ getLocation }, { reverseGeocode }] = await Promise.all([
      import('@/kit/location'),
      import('@/utils/geocoder'),
    ])
    let pos
    try {
      pos = await getLocation({ type: 'gcj02' })
    } catch (err) {
      console.warn('[home] no position', err)
      return
    }
    const answer = await reverseGeocode(pos.latitude, pos.longitude)
    if (answer.kind === 'failed') {
      showToast({ title: '获取定位失败', icon: 'none' })
      return
    }
    // another status, or no city in the answer: the chosen city stays
    if (answer.kind !== 'city') return
    writeKey('myCityObj', answer.city)
    name.value = answer.city.name
    located(answer.city.name)
  }

  return { name, readStored, locate }
}
