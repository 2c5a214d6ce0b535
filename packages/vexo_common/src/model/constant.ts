/** The sample volume, in ml, with which the perio analysis starts. */
export const perioAnalyseVolume = 0.004;
