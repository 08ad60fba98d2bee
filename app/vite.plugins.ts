import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Shared by the build and the page tests: Vue files, and Vant components imported with only their own styles. */
export const appPlugins = () => [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })]
