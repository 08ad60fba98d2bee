import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Shared by the build and the page tests: Vue files, and Vant components imported with only their own
 * styles. Every component of the app and of the kit is written with `setup`, so Vue's options API (data,
 * methods, lifecycle options, mixins) is left out of the build.
 */
export const appPlugins = () => [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })]
