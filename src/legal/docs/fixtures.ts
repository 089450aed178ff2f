// Operator details unlike the defaults, so tests show the texts follow the settings.
import type { OperatorDetails } from '../blocks.ts'

export const fixtureOperator: OperatorDetails = {
  appName: 'Qorvane',
  fullName: '测试星河网络科技有限公司',
  shortName: '星河科技',
  address: '测试省测试市测试区测试路8号',
  phone: '400-123-4567',
  email: 'help@qorvane.test',
  qq: '987654321',
  arbitration: '测试市仲裁委员会',
}
