import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'
import type { MineInfoPresenter } from '@/main_lib/mine/mine_info/presenter/mine_info_presenter'

type MineIView = IMvpView

/** The mine page's own presenter: the user refresh, and the avatar upload it shares with the profile page. */
export class MinePresenter extends BasePagePresenter<MineIView> {
  constructor(private readonly info: MineInfoPresenter) {
    super()
  }

  initState(): void {
    void this.getUserInfo()
  }

  uploadImage(picture: Blob | null): Promise<void> {
    return this.info.uploadImage(picture)
  }
}
