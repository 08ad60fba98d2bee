// What every place service answers alike: the nearby points of interest a reverse lookup gives, and the
// verdict on a point outside the area served.

/** how far around a looked-up point its nearby points of interest are taken from, and how many */
export const NEARBY_M = 1000
export const NEARBY_COUNT = 10
export const OUTSIDE_AREA = '该位置不在服务范围内'
