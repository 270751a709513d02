// The consultation contacts of a request form: the list, the chosen one and the add dialog.
import { ref, type Ref } from 'vue'
import { showToast } from '@/kit'
import { addContact, listContacts } from '@/api/orders'
import type { ConsultContact, ContactAdd } from '@/api/types'
import { MAX_CONTACTS } from './online-form'

/** `lawyerId` gives the id the add request names (the form's lawyer); null sends none. */
export function useConsultContacts(lawyerId: () => number | string | null | undefined) {
  const contacts: Ref<ConsultContact[]> = ref([])
  const chosenId = ref<number | null>(null)
  const loading = ref(false)
  const dialogOpen = ref(false)
  const name = ref('')
  const code = ref('')
  const adding = ref(false)

  /** Only a list with rows replaces the one held; the first row becomes the chosen one. */
  function load() {
    loading.value = true
    listContacts()
      .then(
        (rows) => {
          if (!rows.length) return
          contacts.value = rows
          chosenId.value = rows[0].id
        },
        // the list stays as it was; the server client has told the user
        () => {},
      )
      .finally(() => (loading.value = false))
  }

  function openAdd() {
    if (contacts.value.length >= MAX_CONTACTS) {
      showToast({ title: '最多添加3个咨询人信息', icon: 'none' })
      return
    }
    dialogOpen.value = true
  }

  async function submitAdd() {
    if (adding.value) return
    adding.value = true
    const body: ContactAdd = { code: code.value, name: name.value }
    const id = lawyerId()
    if (id !== null && id !== undefined) body.id = id
    try {
      await addContact(body)
      dialogOpen.value = false
      showToast({ title: '新增成功', icon: 'none' })
      load()
    } catch {
      // the server client has shown its text; the inputs keep theirs
      dialogOpen.value = false
    } finally {
      adding.value = false
    }
  }

  return { contacts, chosenId, loading, dialogOpen, name, code, adding, load, openAdd, submitAdd }
}

export type ConsultContactBook = ReturnType<typeof useConsultContacts>
