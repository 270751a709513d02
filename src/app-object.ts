// App-wide values and objects kept by the app object for the whole run.
import { reactive } from 'vue'
import { config } from '@/config'
import { MonitoringClient } from '@/kit/monitor'

export interface ImIdentity {
  userID: string
  userSig: string
}

export const globalData = reactive({
  imAppId: config.imAppId,
  imIdentity: { userID: '', userSig: '' } as ImIdentity,
})

/** Created with the app object, before the launch, and never closed. */
export const monitor = new MonitoringClient({
  projectId: config.monitorProjectId,
  url: config.monitorUrl,
  tag: config.monitorTag,
  appId: config.imAppId,
  apiSpeed: true,
})

/** The identity the chat components were last handed at a sign-in. */
export const chatIdentity = reactive<ImIdentity>({ userID: '', userSig: '' })
