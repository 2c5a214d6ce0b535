// The code that `npm run mutation` measures, one Stryker run per group. Each group is measured
// on the unit tests only (Node, `*.test.ts`); `use_stream.ts` is left out as only component
// tests use it.
const notTests = '!**/*.test.ts';

export const mutationGroups = [
  {
    name: 'protocol',
    mutate: [
      'packages/vexo_common/src/**/*.ts',
      'packages/morvaxel_common_utils/src/**/*.ts',
      'packages/morvaxel_bluetooth/src/**/*.ts',
      notTests,
    ],
  },
  {
    name: 'reactive',
    mutate: ['packages/reactive/src/**/*.ts', '!packages/reactive/src/use_stream.ts', notTests],
  },
  {
    name: 'measurement',
    mutate: ['bloc/measurement_bloc.ts', 'bloc/pending_reading.ts', 'bloc/computation.ts', 'bloc/analysis_result.ts'].map(
      (file) => `packages/vexo_app/src/${file}`,
    ),
  },
  {
    name: 'commands',
    mutate: ['vexo_command_channel.ts', 'vexo_device_manager_mixin.ts', 'vexo_auto_connect_cycle.ts'].map(
      (file) => `packages/vexo_app/src/vexo/${file}`,
    ),
  },
];

/** Where a group's reports go. */
export function reportPath(groupName, extension) {
  return `reports/mutation/${groupName}.${extension}`;
}
