// Two joining applications for the platform's review in the demo, written once to every demo database:
// one under review and one rejected with its reason, so the lookup, the correction and the review on the
// demo page each have one to show. Their pictures are the shipped document stand-ins.
import type { FastifyInstance } from 'fastify'
import { ApplicationState, DeliveryMode } from '@kestrano/contract'
import { installSeedPictures } from './pictures.js'
import { DEMO_SHOP_POSITION } from './demo.js'

export const APPLICATIONS_STEP = 'joining applications under review and rejected'
export const PENDING_PHONE = '13900139000'
export const REJECTED_PHONE = '13900139001'
export const REJECTED_REASON = '营业执照照片不清晰，请重新上传'

export async function seedDemoApplications(app: FastifyInstance): Promise<void> {
  const { seedSteps, shop, onboarding } = app.stores
  if (await seedSteps.done(APPLICATIONS_STEP)) return
  // a database that has them already (its steps' marks cleared) keeps the ones it has
  if ((await onboarding.latestOf(PENDING_PHONE)) || (await onboarding.latestOf(REJECTED_PHONE))) return seedSteps.mark(APPLICATIONS_STEP, app.now())
  const pictures = await installSeedPictures(app)
  const shopType = (await shop.firstShopType()) ?? null
  const now = app.now()
  const documents = {
    business_license: pictures['doc-licence']!,
    identitycard_pro: pictures['doc-id-front']!,
    identitycard_con: pictures['doc-id-back']!,
  }
  const common = {
    shop_type_id: shopType,
    province: '浙江省',
    city: '杭州市',
    open_id: '',
    platform: 'h5',
    sys_phone: 1,
    owner_user_id: null,
    ...documents,
  }
  await app.stores.transaction(async (s) => {
    await s.shop.create({
      ...common,
      shop_name: '鲜果时光水果店',
      shop_cover: pictures['dish-cake']!,
      district: '西湖区',
      detailed_address: '浙江省杭州市西湖区文三路200号',
      shop_lat: Math.round((DEMO_SHOP_POSITION.lat + 0.012) * 1e6) / 1e6,
      shop_lng: Math.round((DEMO_SHOP_POSITION.lng - 0.021) * 1e6) / 1e6,
      real_name: '王芳',
      identitycard_number: '330106199203154321',
      phone: PENDING_PHONE,
      auto_send_order: DeliveryMode.Platform,
      status: ApplicationState.UnderReview,
      audit_reason: '',
      created_at: now - 2 * 3600_000,
      updated_at: now - 2 * 3600_000,
    })
    await s.shop.create({
      ...common,
      shop_name: '老王面馆',
      shop_cover: pictures['dish-noodles']!,
      district: '上城区',
      detailed_address: '浙江省杭州市上城区延安路88号',
      shop_lat: Math.round((DEMO_SHOP_POSITION.lat - 0.008) * 1e6) / 1e6,
      shop_lng: Math.round((DEMO_SHOP_POSITION.lng + 0.006) * 1e6) / 1e6,
      real_name: '王建国',
      identitycard_number: '330102198507204312',
      phone: REJECTED_PHONE,
      auto_send_order: DeliveryMode.Merchant,
      status: ApplicationState.Rejected,
      audit_reason: REJECTED_REASON,
      created_at: now - 26 * 3600_000,
      updated_at: now - 20 * 3600_000,
    })
    await s.seedSteps.mark(APPLICATIONS_STEP, now)
  })
}
