// The sample project's points economy. The documents carry none (a shell's back office would); the
// sandbox shell hands it to pages in the project record, and the sandbox server credits and
// promises points by the same figures, so a page's promise and the server's sum agree.
import type { PointSet } from '../../src/runtime/records'

export const SAMPLE_POINT_SET = {
  bPointsName: 'B积分',
  mPointsName: 'M积分',
  bPointsIcon: '/pictures/points/bpoint.png',
  mPointsIcon: '/pictures/points/mpoint.png',
  panelImage: '/pictures/points/panel.png',
  /** B points earned: `shopRatePoint` for every `shopRateMoney` yuan paid (exact, `autoAllocatePoints`) */
  shopRateMoney: 10,
  shopRatePoint: 1,
  autoAllocatePoints: 1,
  /** M points one daily sign-in credits, shown under each diamond as "M积分*10" */
  motivutySign: 10,
  motivutyRateNum: 10,
  motivutyRatePoints: 1,
} as const satisfies PointSet
