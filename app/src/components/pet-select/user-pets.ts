import { ref } from 'vue'
import type { PetView } from '@/types/accounts'
import { postPetInfGetList2 } from '@/api/petInf'
import { getUserRtmId } from '@/utils/session'
import { toPetView } from '@/rules/pet-form'
import { navigateToPath } from '@/platform/navigation'

/**
 * The signed-in user's pets for one picker: read at most once in the picker's life, and only when
 * a user was signed in as the picker was created.
 */
export function useUserPets() {
  const userId = getUserRtmId()
  const pets = ref<PetView[]>([])
  let asked = false

  function loadOnce(): void {
    if (!userId || pets.value.length || asked) return
    asked = true
    postPetInfGetList2({ userId, current: 1, size: 999 }).then(
      (reply) => {
        pets.value = (reply?.records ?? []).map((pet) => toPetView(pet))
      },
      () => undefined,
    )
  }

  return { pets, loadOnce }
}

export function openPetAdd(): void {
  void navigateToPath('pet/pet-add')
}
