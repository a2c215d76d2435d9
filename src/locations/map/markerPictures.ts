// Built-in marker pictures: PNGs with an alpha channel, held as data addresses so that they
// show without the network.

/** The red pin of a restaurant (50 x 63). */
export const RESTAURANT_MARKER = {
  url:
    'data:image/png;base64,' +
    'iVBORw0KGgoAAAANSUhEUgAAADIAAAA/CAYAAACioZtvAAACwklEQVR42u2av4vUQBTH509YmFNm784Y7zSVxRb+QfkTrpxC' +
    'MCCH5cIVgoUEwUJQtEhjt6VYpbHfwlYYrrUZ+S4TmItxN5mf2cEHU9wmO+999s37zsvkCPlvd40zmnNGS87omjO64YxuOaOy' +
    'N7bq2lrdm88l+AVn9Ioz2uoBvzg9ka/O7+/G64fL3ej+xrUeXKvmWMT69WvOqOgCv8mYfHdxJr88eSCbIts7cA/uxXc0MKHm' +
    'zENBVB0AfmEEdCjwQwNzYC4NqPIJsOqWEJy+v7QH6A/MqQHB18o1BApTPF+eyDf50jlAf8AHfKnslC4h5Muze/LD5bl3iG7A' +
    'F3yq7JTOIMYUsesBn9YwsSGcwKjCFrEhBmDEJAGAYqDYQtbEmJpRAtBO2SeCqJOJmqklVo3ZsQW0fG4Q3VD7jNjbAagWwctm' +
    '53LTVFmp9zWA1tn4+uyp/HFdyV/fv8m+4TNcwz2OsrIYAkEHatU7Icjft7fykOEe3GvTm6msXA0qFTpR0yz8/PxRTjV8xzQ7' +
    'qmtuh4p811abTGoCocOY+ESsKiv5X7u4ybLCErE1k2WmLa9SB8Gj5+RdHMtiTE2MqZmpSwyxKpC1DrIxqQ8X2bDJiqqTjQ6y' +
    'NZHdIYk1NcxlKMNbHUSagLg2QxB5BwQnHccGgpjTBUllaSVT7MnIbzIbYjItShpNYzJtfGoPVmk86iZz+JDUcVAyB3RJHZkm' +
    'dYidzGuFzt4+Oq2gEp8exwOBb8SAWKzeWjVFVs+gRmrrd4hNkS2aImsjQsC3m38mUDAiAoRwBqHBrALDwJfb9+waTBkQpCQ+' +
    'rSmyKgBERUKYZyWrSSjzqGSt8+KOoGQiOIQHJfOnUIGVrCRzMEslq8iczFDJajI3M1CyNlpxO1QyMVuICUoWX6EcKVlJjsn+' +
    'oWQVOUbrKVlNjtU0JWtnX9wjYbxD/AFzSdYgHzdoTgAAAABJRU5ErkJggg==',
  size: { width: 50, height: 63 },
}

/** The dark pin of an address (22 x 30). */
export const ADDRESS_MARKER = {
  url:
    'data:image/png;base64,' +
    'iVBORw0KGgoAAAANSUhEUgAAABYAAAAeCAYAAAAo5+5WAAABY0lEQVR42sWW0WnDMBCGDzeQ0rjGbaEhvSuXETKCR/BDS18z' +
    'QkbIAq1HyHvy4BE8QkbwCB1B5YwMjpAc2bGo4EDId5/Pv87SAfzT2AJACQA1AChttV7bjgHmLSyKIjWf36s4ThqTuax1XpL7' +
    'Qg8SNLubqeenF0XIVpNn4qNfcPCCLh5i9bZ6d0JbEx/xvQbPW+g1oGkduFWWWj7NJ1Nb5lqW2rb7Tk0/P77Uz3fRmMxdmuus' +
    'L6qllJ22BRyPJ2UOWbP56mopL2SQMrJl6hq2zIVhytHUqOkon+4a8sz0F4aWIzw4mBTBNi9YuQX7QYL+0hAvHqskSdXydeUN' +
    'FV+JkVjn0UbIa0L+HZqxjln3npuEvBsB3nmd9IRcDYBW3vcSIW8GgDeDLj1C3ntA96OuaEI+90DPo+9+Qs56wNlNjQUhFxZo' +
    'cXPHQsgpIdcdqMzTSdohQ5Js0l6LkEuxyZs4LYm3BH+Il0Y1Ya8u0QAAAABJRU5ErkJggg==',
  size: { width: 22, height: 30 },
}
