// App-wide values kept by the app object for the whole run.
import { reactive } from 'vue'
import { config } from '@/config'

export interface ImIdentity {
  userID: string
  userSig: string
}

export const globalData = reactive({
  imAppId: config.imAppId,
  imIdentity: { userID: '', userSig: '' } as ImIdentity,
})
