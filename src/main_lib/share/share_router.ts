import type { Component } from 'vue'
import SharePage from './view.vue'

export class ShareRouter {
  static getPages(): { name: string; page: Component }[] {
    return [{ name: '/share', page: SharePage }]
  }
}
