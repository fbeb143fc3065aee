// The asset chart hosts. `foreignarea` and `insurearea` carry element names: import them under
// names of your own (e.g. `import { foreignarea as ForeignArea } from '@/components/accounts/assetcharts'`).
export { foreignarea, insurearea, AssetPieChart } from './hosts'
